/** What the root component does once, when it is created. */
export function rootCreated(): void {
  // The IM push configuration and the conversation business kinds are handed over here.
}
