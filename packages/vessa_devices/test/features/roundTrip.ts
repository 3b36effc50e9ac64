/** Decodes `text`, reads it with `fromJson` and encodes the bean again: the text comes back when keys and order hold. */
export const roundTrip = (fromJson: (json: Record<string, unknown>) => { toJson(): unknown }, text: string) =>
  JSON.stringify(fromJson(JSON.parse(text)).toJson());
