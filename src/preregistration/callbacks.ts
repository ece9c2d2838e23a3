/**
 * The two ways out of the pre-registration flow. The flow's screens live in a navigation tree of
 * their own and cannot reach the main stack, so the launcher leaves one callback in each slot and
 * the screens call whatever the slot holds. A slot keeps its callback after the launcher has gone,
 * until the next launcher replaces it.
 */
type Callback = () => void;

let exitCallback: Callback | undefined;
let psychicGridCallback: Callback | undefined;

export function setExitCallback(callback: Callback): void {
  exitCallback = callback;
}

export function setPsychicGridCallback(callback: Callback): void {
  psychicGridCallback = callback;
}

export function onExitCallback(): void {
  exitCallback?.();
}

export function onPsychicGridCallback(): void {
  psychicGridCallback?.();
}
