/** Ordered from the lowest; `nothing` is a threshold only, never the level of an event. */
export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  http = 5,
  nothing = 6,
}
