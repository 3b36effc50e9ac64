/**
 * Whether the host's linkage country list ("lightConfigLinkageCountry", entries joined by ",")
 * offers the trigger-type choice in the phone's region: some entry, upper-cased, contains the
 * upper-cased region code ("US" when none). An empty list offers it nowhere.
 */
export function isLinkageRegionListed(answer: string, abbr: string | null | undefined): boolean {
  const region = (abbr ?? 'US').toUpperCase();
  return answer.split(',').some((entry) => entry.toUpperCase().includes(region));
}
