// The "mainholiday" answer: the title of the day's main entry, by the one rule the app uses too.
import {
  chooseMainEntry,
  hasTitle,
  type CandidateGroup,
  type MainCandidate,
} from '../../common/main-entry';

/**
 * `{title}` of the entry `chooseMainEntry` picks for the home country asked for (if any); an
 * empty title when it picks none.
 */
export function mainHolidayAnswer(
  groups: readonly CandidateGroup<MainCandidate>[] | undefined,
  country?: string,
): {
  title: string;
} {
  const main = chooseMainEntry(groups, country);
  return { title: main && hasTitle(main) ? main.title : '' };
}
