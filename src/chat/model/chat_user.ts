/** Author of a bubble; two bubbles share an author when their ids are equal. */
export class User {
  constructor(
    readonly name: string = '',
    readonly id: string = '',
  ) {}
}
