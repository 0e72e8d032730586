// The diary home's rules as data: what each scope's card shows and whether it opens.
import { ResourceConfig } from '@/config/resource_config';
import { DiaryScopeSummary, type DiaryHome } from '@/models/diary/diary_home';
import { DiaryScope } from '@/models/diary/diary_scope';
import { resolveEntryCoverGenders } from '@/utils/entry_cover_util';

/** What the home reads of the session, with the home loaded so far (none before the first answer). */
export interface DiaryHomeReading {
  isLoggedIn: boolean;
  isBound: boolean;
  home: DiaryHome | null;
}

export const SHARED_DIARY_COVER = 'assets/www/images/entry-covers/album-shared.jpg';

/** The loaded summary of a scope; before a home, only the own diary is open, with no entries. */
export function scopeSummary(home: DiaryHome | null, scope: DiaryScope): DiaryScopeSummary {
  if (home) return home[scope];
  return new DiaryScopeSummary(scope === DiaryScope.mine, 0);
}

/** The own diary always opens; the others need a session, then the home's word (or the binding). */
export function scopeAvailable(scope: DiaryScope, reading: DiaryHomeReading): boolean {
  if (scope === DiaryScope.mine) return true;
  if (!reading.isLoggedIn) return false;
  return reading.home ? reading.home[scope].available : reading.isBound;
}

export function diaryTotal(home: DiaryHome | null): number {
  return [DiaryScope.mine, DiaryScope.partner, DiaryScope.shared].reduce(
    (sum, scope) => sum + scopeSummary(home, scope).diaryCount,
    0,
  );
}

/** The covers of the three cards, by the couple's genders. */
export function diaryCovers(
  reading: DiaryHomeReading,
  ownGender: string | null | undefined,
  partnerGender: string | null | undefined,
): Record<DiaryScope, string> {
  const bound = reading.isLoggedIn && (reading.home ? reading.home.bound : reading.isBound);
  const [mine, partner] = resolveEntryCoverGenders(bound, partnerGender, ownGender);
  return {
    mine: ResourceConfig.bookkeepingEntryForGender(mine),
    partner: ResourceConfig.bookkeepingEntryForGender(partner),
    shared: SHARED_DIARY_COVER,
  };
}

const CARD_NAMES: Record<DiaryScope, { title: string; badge: string }> = {
  mine: { title: '我的日记', badge: '我的' },
  partner: { title: 'TA的日记', badge: 'TA 的 · 只读' },
  shared: { title: '共同回忆', badge: '共同编辑' },
};

export interface DiaryScopeCardTexts {
  title: string;
  badge: string;
  subtitle: string;
}

export function scopeCardTexts(scope: DiaryScope, available: boolean, count: number): DiaryScopeCardTexts {
  const { title, badge } = CARD_NAMES[scope];
  if (!available) return { title, badge: '邀请后开启', subtitle: '点击邀请另一半' };
  return { title, badge, subtitle: count === 0 ? '暂无内容' : `${count} 篇日记` };
}
