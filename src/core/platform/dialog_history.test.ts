/*
 * Runs the pure history functions through short stories of dialogs opening and closing and of
 * popstates arriving, then compares the commands and the end state with the expected ones. No
 * browser takes part: a story itself supplies the popstate that a back would cause.
 */
import { noDialogHistory, onDialogPopState, syncDialogEntries, type DialogHistory, type HistoryCommand } from './dialog_history';

type Event = { open: number } | { popstate: number };

/** Runs a story of dialog counts and popstates; returns every command in order and the end state. */
function story(events: Event[]): { commands: HistoryCommand[]; history: DialogHistory } {
  let history = noDialogHistory;
  const commands: HistoryCommand[] = [];
  for (const event of events) {
    // The number in a popstate event is how many dialogs are open when it arrives. A user's back
    // on one dialog is therefore popstate 1 followed by open 0, and that sync finds the entry
    // already gone and adds no command.
    const step = 'open' in event ? syncDialogEntries(history, event.open) : onDialogPopState(history, event.popstate);
    history = step.history;
    commands.push(...step.commands);
  }
  return { commands, history };
}

describe('history entries of dialogs', () => {
  // Two dialogs closed together trace like this: with entries at 2, open 0 gives one back; the
  // first popstate lowers entries to 1 and asks for a second back; the second popstate lowers them
  // to 0.
  it.each<[string, Event[], HistoryCommand[], DialogHistory]>([
    ['a dialog opens: one entry', [{ open: 1 }], ['push'], { entries: 1, backPending: false }],
    [
      'the user presses back: the top dialog closes and the page does not hear of it',
      [{ open: 1 }, { popstate: 1 }, { open: 0 }],
      ['push', 'swallow', 'closeTopDialog'],
      noDialogHistory,
    ],
    [
      'closed by its own button: the entry is given back and its popstate kept from the page',
      [{ open: 1 }, { open: 0 }, { popstate: 0 }],
      ['push', 'back', 'swallow'],
      noDialogHistory,
    ],
    [
      'no dialog: back belongs to the page',
      [{ popstate: 0 }],
      ['pass'],
      noDialogHistory,
    ],
    [
      'a dialog replacing one that just closed waits for the give-back before its push',
      [{ open: 1 }, { open: 0 }, { open: 1 }, { popstate: 1 }],
      ['push', 'back', 'swallow', 'push'],
      { entries: 1, backPending: false },
    ],
    [
      'two dialogs closed together give their entries back one after the other',
      [{ open: 2 }, { open: 0 }, { popstate: 0 }, { popstate: 0 }],
      ['push', 'push', 'back', 'swallow', 'back', 'swallow'],
      noDialogHistory,
    ],
    [
      'back with a dialog over a dialog closes only the top one',
      [{ open: 2 }, { popstate: 2 }, { open: 1 }],
      ['push', 'push', 'swallow', 'closeTopDialog'],
      { entries: 1, backPending: false },
    ],
  ])('%s', (_name, events, commands, end) => {
    const result = story(events);
    expect(result.commands).toEqual(commands);
    expect(result.history).toEqual(end);
  });

  it('after a give-back, the next back belongs to the page again', () => {
    // The first popstate settles our own back and leaves no entries, so the second finds nothing
    // of ours and passes.
    const { commands } = story([{ open: 1 }, { open: 0 }, { popstate: 0 }, { popstate: 0 }]);
    expect(commands.slice(-1)).toEqual(['pass']);
  });
});
