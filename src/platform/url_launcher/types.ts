/** Hands an address (tel:, mailto:, a web page) to the system; rejects when it cannot. */
export type OpenUrl = (address: string) => Promise<void>;
