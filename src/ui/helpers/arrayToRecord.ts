// The set form of a multiple-choice answer: one field per chosen item.
export function arrayToRecord<Item extends PropertyKey>(list: readonly Item[]): Record<Item, true> {
  const record = {} as Record<Item, true>;
  for (const item of list) record[item] = true;
  return record;
}
