// The catalogues behind the school and career search of the profile pages.
import { seedCareers, seedSchools, type CareerEntry, type CatalogueEntry } from './seed/profile_catalogue.ts';

/** At most this many suggestions per search. */
export const MAX_SUGGESTIONS = 20;

export class ProfileEditState {
  schools: CatalogueEntry[] = seedSchools();
  careers: CareerEntry[] = seedCareers();
}

/** The entries whose name contains the keyword; nothing for an empty keyword. */
export function searchCatalogue<T extends CatalogueEntry>(list: readonly T[], keyword: string): T[] {
  if (keyword === '') return [];
  return list.filter((entry) => entry.name.includes(keyword)).slice(0, MAX_SUGGESTIONS);
}
