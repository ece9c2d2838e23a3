/** What an expert's `status` number says about how a user can reach the expert now. */
const STATUS = { chatOnly: 1, chatAndCall: 4, callOnly: 5 } as const;

/** Whether the expert takes a chat now: "Chat Now" shows. */
export function offersChat(status: unknown): boolean {
  return status === STATUS.chatAndCall || status === STATUS.chatOnly;
}

/** Whether the expert takes a call now: "Call Now" shows. */
export function offersCall(status: unknown): boolean {
  return status === STATUS.chatAndCall || status === STATUS.callOnly;
}

/** Whether the expert can be reached at all now, which Android's list asks of every expert. */
export function isReachable(status: unknown): boolean {
  return offersChat(status) || offersCall(status);
}
