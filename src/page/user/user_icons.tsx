import type { ReactNode } from 'react';

/**
 * The small line icons of the account screens, drawn as vector shapes so they stay sharp at any
 * scale. Each is named by the picture it stands for ("images/user/user_setting.png").
 */
const SHAPES: Readonly<Record<string, ReactNode>> = {
  'images/user/user_qr_code.png': (
    <>
      <path d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5" />
      <path d="M3 12h18" />
    </>
  ),
  'images/user/user_remind.png': (
    <>
      <path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4z" />
      <path d="M10 21h4" />
    </>
  ),
  'images/user/user_setting.png': (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2l2 3 3.5-1 .5 3.5 3 2-2 3 2 3-3 2-.5 3.5-3.5-1-2 3-2-3-3.5 1L6 17.5l-3-2 2-3-2-3 3-2L6.5 4l3.5 1z" />
    </>
  ),
  'images/user/user_right_icon.png': <path d="M9 5l7 7-7 7" />,
  'images/user/user_learn.png': (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 3" />
    </>
  ),
  'images/user/user_assess.png': (
    <>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 16v-3M12 16V9M16 16v-5" />
    </>
  ),
  'images/user/user_collect.png': (
    <path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />
  ),
  'images/user/user_agree.png': (
    <>
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M9 11h7M9 15h7M14 3v5h5" />
    </>
  ),
  'images/user/user_school.png': (
    <>
      <path d="M3 10l9-6 9 6" />
      <path d="M5 10v10h14V10M10 20v-5h4v5" />
    </>
  ),
  'images/user/user_devices.png': (
    <>
      <path d="M4 14a8 8 0 0 1 16 0" />
      <rect x="2" y="13" width="4" height="7" rx="1.5" />
      <rect x="18" y="13" width="4" height="7" rx="1.5" />
    </>
  ),
  'images/user/user_idea.png': (
    <>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M8 9h8M8 12h5" />
    </>
  ),
  'images/user/user_call.png': (
    <path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z" />
  ),
  'images/user/user_share.png': (
    <>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </>
  ),
};

export interface UserIconProps {
  readonly asset: string;
  readonly size: number;
  readonly color: string;
  readonly strokeWidth?: number;
}

/** One icon of the account screens; an unknown name gives an empty box of the same size. */
export function UserIcon({ asset, size, color, strokeWidth = 1.8 }: UserIconProps): ReactNode {
  const shape = SHAPES[asset];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-asset={asset}
      style={{ flex: 'none', display: 'block' }}
    >
      {shape}
    </svg>
  );
}
