// A streamed chunk should reach the page in the task that brought it, not a scheduler task later,
// so it is drawn in the very next frame.
export { flushSync } from 'react-dom';
