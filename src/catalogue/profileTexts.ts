import { orElse, record, text } from '../services/read';

/** The three texts of a profile document, as sent; a member that is no text is absent. */
export type ProfileTexts = {
  detailedDescription: string | undefined;
  qualifications: string | undefined;
  degrees: string | undefined;
};

const profileText = { read: orElse(text, undefined) };
const readTexts = record<ProfileTexts>({
  detailedDescription: profileText,
  qualifications: profileText,
  degrees: profileText,
});

/**
 * The texts of a profile answer. An answer that is no object has none of them; null, which has
 * no members to read, is a failed profile.
 */
export function readProfile(answer: unknown): ProfileTexts {
  if (answer === null) throw new TypeError('the profile is null');
  const read = readTexts(answer);
  return read.ok
    ? read.value
    : { detailedDescription: undefined, qualifications: undefined, degrees: undefined };
}
