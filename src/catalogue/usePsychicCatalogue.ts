import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppNavigation, RootStackParamList } from '../config/routes';
import { settings } from '../config/settings';
import { platform } from '../platform';
import { keyboard } from '../widgets/keyboard';
import { retrieveItem, storeItemOrError } from '../services';
import { fetchPsychicList } from './feed';
import { type Trace } from './trace';
import type { DiscountRate, PsychicRecord } from '../services';
import { requestProfileEarly } from './profileRequest';
import { searchByName } from './search';
import { createShownRows, type ShownRows } from './shownRows';

export type PsychicCatalogue = {
  bannerId: string;
  discountRate: DiscountRate;
  /** The loading dialog is up: the feed has not ended yet. */
  isLoading: boolean;
  /** The full list as the feed built it; every search starts from it. */
  originalList: readonly PsychicRecord[];
  /** Which records of the full list the search leaves on view. */
  shown: ShownRows;
  searchStr: string;
  setSearchString(text: string): void;
  /** Stores the record under `selectedPsychic` and opens its details. */
  showPsychicDetails(record: PsychicRecord): void;
};

/**
 * The catalogue of the psychic list: the feed run once on first show, the search over the full
 * list, and the opening of a record's details.
 */
export function usePsychicCatalogue(
  navigation: AppNavigation,
  params: RootStackParamList['PsychicList'],
): PsychicCatalogue {
  // A promotion opens the list with its banner id and discount; a plain visit uses the defaults.
  // Both are settled before the first drawing, so a promotion never shows the search field.
  const [{ bannerId, discountRate }] = useState(() => settleInputs(params));
  const [isLoading, setIsLoading] = useState(true);
  const [originalList, setOriginalList] = useState<readonly PsychicRecord[]>([]);
  const [searchStr, setSearchStr] = useState('');
  const [shown] = useState(createShownRows);

  // The handlers read the full list through this reference, so they stay the same functions for
  // the screen's life and no card redraws for them.
  const full = useRef(originalList);

  // A line per expert priced would hold up the list's first frame: they are written together,
  // as one entry of the debug log, once the list is on screen. A production build writes one
  // summary line instead: the console keeps every entry it is given, so 300 lines a visit would
  // grow the memory of a long session for a trace only a developer reads.
  const laterTraces = useRef<Parameters<Trace>[]>([]);
  useEffect(() => {
    const lines = laterTraces.current.splice(0);
    if (lines.length === 0) return;
    const { log } = platform;
    // After the next frame, which is the list's own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => log.debug(...priceTraceEntry(lines, __DEV__)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [originalList, isLoading]);

  // First show: read the expert type once, then build the list once.
  const opened = useRef({ withParams: params !== undefined, bannerId, discountRate });
  useEffect(() => {
    const { withParams, ...inputs } = opened.current;
    if (withParams) {
      platform.log.debug('PsychicList: banId:', inputs.bannerId);
      platform.log.debug('PsychicList: discountRate:', inputs.discountRate);
    }

    let live = true;
    const buildPsychicList = async (expertType: string) => {
      const built = await fetchPsychicList({ ...inputs, expertType }, (...line) =>
        laterTraces.current.push(line),
      );
      // An answer that arrives after the screen has gone changes nothing on view.
      if (!live) return;
      const list = built ?? [];
      full.current = list;
      shown.show(null, list.length);
      setOriginalList(list);
      setIsLoading(false);
    };

    void retrieveItem('expertType')
      .then((stored) => stored ?? '')
      .then(buildPsychicList);
    return () => {
      live = false;
    };
  }, [shown]);

  const performSearch = useCallback(
    (text: string) => {
      const lower = text.toLowerCase();
      // Written after the keystroke's frame: a keystroke has half a frame for itself.
      const { log } = platform;
      setTimeout(() => log.debug('PsychicList: search:', lower));
      shown.show(searchByName(full.current, lower), full.current.length);
    },
    [shown],
  );

  const setSearchString = useCallback(
    (text: string) => {
      setSearchStr(text);
      if (text === '') {
        shown.show(null, full.current.length);
        keyboard.dismiss();
        return;
      }
      performSearch(text);
    },
    [performSearch, shown],
  );

  // A tap on "Start Now" may reach the card's own pressable area too; one tap opens one screen.
  const opening = useRef(false);
  const showPsychicDetails = useCallback(
    (record: PsychicRecord) => {
      if (opening.current) return;
      opening.current = true;
      // The profile travels while the record is stored and the details screen opens.
      requestProfileEarly(record.profile);
      storeItemOrError('selectedPsychic', record).then((failure) => {
        if (failure !== null) {
          platform.log.debug('PsychicList: Failed to store  selectedPsychic', failure.error);
        }
        opening.current = false;
        navigation.navigate('PsychicDetails');
      });
    },
    [navigation],
  );

  return {
    bannerId,
    discountRate,
    isLoading,
    originalList,
    shown,
    searchStr,
    setSearchString,
    showPsychicDetails,
  };
}

function settleInputs(params: RootStackParamList['PsychicList']) {
  return {
    bannerId: params?.banId ?? settings.bannerID,
    discountRate: params?.discountRate ?? (0 as DiscountRate),
  };
}

/**
 * The debug log's entry for the prices of one build: every traced line in a development build;
 * in a production build one line with the rate and the number of experts priced.
 */
function priceTraceEntry(
  lines: readonly Parameters<Trace>[],
  everyLine: boolean,
): Parameters<Trace> {
  if (everyLine) return [lines.map((line) => line.map(String).join(' ')).join('\n')];
  // Every line of one build carries the same rate: 'PsychicList: applyDiscount fee:', fee,
  // 'rate:', rate, 'result:', result.
  const rate = lines[0]?.[3];
  return ['PsychicList: applyDiscount rate:', rate, 'experts priced:', lines.length];
}
