import type { ReactNode } from 'react';
import { rootNavigator } from '../common/navigator/root_navigator';
import { sp, useScreenSize, w } from '../utils/screen_util';

export interface PlaceholderPageProps {
  /** The screen's name, e.g. "LoginPage". */
  readonly screen: string;
  /** The title shown in the bar. */
  readonly title: string;
  /** The arguments the screen was opened with, shown one per line. */
  readonly args?: Readonly<Record<string, unknown>>;
}

/**
 * Stands in for a screen that is not built yet: a title bar (with a back arrow when there is a
 * page below) and the arguments the screen was opened with.
 */
export function PlaceholderPage({ screen, title, args = {} }: PlaceholderPageProps): ReactNode {
  useScreenSize();
  const canPop = rootNavigator.canPop();
  return (
    <div
      data-testid={screen}
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: w(88),
          padding: `0 ${w(24)}px`,
          borderBottom: '1px solid #eee',
          fontSize: sp(34),
          fontWeight: 600,
        }}
      >
        {canPop ? (
          <button
            type="button"
            aria-label="返回"
            onClick={() => void rootNavigator.maybePop()}
            style={{ border: 'none', background: 'none', fontSize: sp(40), marginRight: w(16), padding: 0 }}
          >
            ‹
          </button>
        ) : null}
        <span data-testid="page-title">{title}</span>
      </div>
      <dl style={{ margin: w(24), fontSize: sp(28), color: '#333' }}>
        <dt style={{ color: '#999' }}>{screen}</dt>
        {Object.entries(args).map(([name, value]) => (
          <dd
            key={name}
            data-testid={`arg-${name}`}
            style={{ margin: `${w(8)}px 0`, wordBreak: 'break-all' }}
          >
            {name}: {value === undefined || value === null ? '—' : String(value)}
          </dd>
        ))}
      </dl>
    </div>
  );
}
