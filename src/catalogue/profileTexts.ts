/** The three texts of a profile document, as sent; a member that is no text is absent. */
export type ProfileTexts = {
  detailedDescription: string | undefined;
  qualifications: string | undefined;
  degrees: string | undefined;
};

/**
 * The texts of a profile answer. An answer that is no object has none of them; null, which has
 * no members to read, is a failed profile.
 */
export function readProfile(answer: unknown): ProfileTexts {
  if (answer === null) throw new TypeError('the profile is null');
  const members: Record<string, unknown> =
    typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    detailedDescription: text(members.detailedDescription),
    qualifications: text(members.qualifications),
    degrees: text(members.degrees),
  };
}
