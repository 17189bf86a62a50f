// Which request of a kind is the newest. Loads of one list may overlap (a slow page 2, then
// Next); the last request made decides what is shown, so a screen takes a ticket as it sends
// a request, and an answer whose ticket a later request of the same kind has overtaken is
// dropped when it arrives.

export type RequestTicket<K extends string = string> = {
  /** Whether no request of `kind` was sent after this one (of every kind it was taken for). */
  isNewest: (kind?: K) => boolean;
};

export class NewestRequests<K extends string = string> {
  private readonly newest = new Map<K, number>();
  private serial = 0;

  /** A ticket for a request that counts as one of each of `kinds`. */
  take(...kinds: K[]): RequestTicket<K> {
    const serial = ++this.serial;
    for (const kind of kinds) this.newest.set(kind, serial);
    return {
      isNewest: (kind) =>
        kind === undefined
          ? kinds.every((each) => this.newest.get(each) === serial)
          : kinds.includes(kind) && this.newest.get(kind) === serial,
    };
  }
}
