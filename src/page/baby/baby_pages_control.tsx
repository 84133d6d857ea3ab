import { KApp } from '../../common/app_helper/k_app';
import { BabyEntity } from '../../common/model/baby/baby_entity';
import { KWidget } from '../../common/ui/k_widget';
import { parseJson, writeJson } from '../../platform/json';
import { AddFirstBabyPage } from './add_first_baby_page';
import { BabyInfoPage } from './baby_info_page';
import { UserBabyListPage } from './user_baby_list_page';

/** What the last child screen opened through the control handle closed with (JSON, or null). */
let lastResult: string | null = null;

export function babyPagesLastResult(): string | null {
  return lastResult;
}

/**
 * Dev and test builds: opens a child screen over the current page stack, the way its openers will.
 * "list": the child list; "info": the profile, `{ baby?: <BabyEntity JSON>, editable?: boolean }`;
 * "first": the first-child form in place of the whole stack.
 */
export function openBabyPage(which: string, args: { baby?: object; editable?: boolean }): void {
  const nav = KWidget.navigatorState;
  const remember = (result: BabyEntity | undefined) => {
    lastResult = result ? writeJson(result.toJson()) : null;
  };
  lastResult = null;
  if (which === 'list') {
    void nav.push<BabyEntity>(() => <UserBabyListPage />, { name: 'UserBabyListPage' }).then(remember);
  } else if (which === 'info') {
    const baby = args.baby ? BabyEntity.fromJson(parseJson(JSON.stringify(args.baby))) : null;
    void nav
      .push<BabyEntity>(() => <BabyInfoPage babyEntity={baby} editable={args.editable ?? true} />, {
        name: 'BabyInfoPage',
      })
      .then(remember);
  } else if (which === 'first') {
    void nav.replaceAll(() => <AddFirstBabyPage />, { name: 'AddFirstBabyPage' });
  } else {
    KApp.printMe('babyPages: unknown screen', which);
  }
}
