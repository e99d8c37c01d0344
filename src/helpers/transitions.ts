/**
 * A state machine's table: for each state, the events it answers and the state each leads to
 * (two where what the event brings decides, as a release that may or may not leave a motion
 * running). An event a state does not list is ignored in it.
 */
export type Transitions<State extends string, Event extends string> = {
  readonly [S in State]: { readonly [E in Event]?: readonly State[] };
};

/** Whether `event` in state `from` may lead to `to`. */
export function leadsTo<State extends string, Event extends string>(
  table: Transitions<State, Event>,
  from: State,
  event: Event,
  to: State,
): boolean {
  return table[from][event]?.includes(to) ?? false;
}
