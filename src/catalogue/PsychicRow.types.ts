import type { ReactNode } from 'react';

import type { PsychicRecord } from '../services';
import type { ShownRows } from './shownRows';

export type PsychicRowProps = {
  record: PsychicRecord;
  /** Whether the search leaves this record on view; the row listens for its own record only. */
  shown: ShownRows;
  /** Called with the record for a tap anywhere on the row, "Start Now" included. */
  onPress: (record: PsychicRecord) => void;
};

/** What the phone's and the browser's row files each export. */
export type PsychicRowModule = { PsychicRow: (props: PsychicRowProps) => ReactNode };
