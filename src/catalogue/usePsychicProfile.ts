import { useEffect, useState } from 'react';

import { platform } from '../platform';
import { NETWORK_TOAST, type PsychicRecord, retrieveItem } from '../services';
import { readProfile } from './profileTexts';
import { takeProfile } from './profileRequest';
import { stripHTML } from './stripHTML';

/** The profile's texts as shown: without markup, and cut to what a screen can hold. */
export type Profile = { description: string; qualifications: string; others: string };

export type PsychicProfile = {
  /** The stored record once its profile is there too; until then, or for good, the empty one. */
  record: PsychicRecord;
  profile: Profile;
  isLoading: boolean;
};

const EMPTY_PROFILE: Profile = { description: '', qualifications: '', others: '' };

/** What the screen shows without a record: no name, no figures, a bare price and no buttons. */
const EMPTY_RECORD: PsychicRecord = {
  id: undefined,
  title: '',
  description: undefined,
  userImage: '',
  reviewRating: null,
  totalReviews: null,
  rate: 0,
  discountedRate: '',
  discount: 0,
  contactLive: '',
  contactOffline: undefined,
  profile: '',
  reviews: undefined,
  status: null,
};

/**
 * The psychic the list stored under `selectedPsychic`, with the texts of their profile. The
 * record is handed over only together with its profile; a failed profile leaves the empty record,
 * tells the user and ends the loading.
 */
export function usePsychicProfile(): PsychicProfile {
  const [shown, setShown] = useState<PsychicProfile>({
    record: EMPTY_RECORD,
    profile: EMPTY_PROFILE,
    isLoading: true,
  });

  // First show only: the store is read once.
  useEffect(() => {
    let live = true;
    const stopLoading = () => {
      if (live) setShown((now) => ({ ...now, isLoading: false }));
    };
    const load = async () => {
      const record = await retrieveItem('selectedPsychic');
      if (!record) return stopLoading();
      try {
        // A record without an address would ask the app's own origin in a browser.
        if (!record.profile) throw new TypeError('the record has no profile address');
        // The list sent this request with the tap that opened the screen.
        const texts = readProfile(await takeProfile(record.profile));
        // Stripped once, here: a long text would cost its stripping again at every drawing.
        const profile: Profile = {
          description: stripHTML(texts.detailedDescription),
          qualifications: stripHTML(texts.qualifications),
          others: stripHTML(texts.degrees),
        };
        if (live) setShown({ record, profile, isLoading: false });
      } catch (error) {
        platform.log.debug('PsychicDetails: Error fetching psychic profile:', error);
        if (!live) return;
        platform.toast.show(NETWORK_TOAST);
        stopLoading();
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, []);

  return shown;
}
