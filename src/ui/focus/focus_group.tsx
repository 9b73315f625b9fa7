import type { CSSProperties, ReactNode } from 'react';
import {
  FOCUS_GROUP_ATTRIBUTE,
  FOCUS_ORDER_ATTRIBUTE,
  rememberFocus,
  type FocusGroupOrientation,
} from './focus_groups.ts';

export interface FocusGroupProps {
  /** The arrows that move through the members by number; the others leave the group by geometry. */
  orientation: FocusGroupOrientation;
  /** This group's place among the members of the group around it. */
  order?: number | undefined;
  children: ReactNode;
  style?: CSSProperties | undefined;
  testId?: string | undefined;
}

/**
 * A focus group. Its members are the controls and groups inside it; number them with `order` (a
 * group) or a `data-focus-order` attribute on a control or a box around it. Focus coming back from
 * outside lands on the control focused last.
 */
export function FocusGroup({ orientation, order, children, style, testId }: FocusGroupProps) {
  const attributes = {
    [FOCUS_GROUP_ATTRIBUTE]: orientation,
    [FOCUS_ORDER_ATTRIBUTE]: order,
  };
  return (
    <div
      {...attributes}
      data-testid={testId}
      style={style}
      onFocus={(event) => {
        rememberFocus(event.currentTarget, event.target);
      }}
    >
      {children}
    </div>
  );
}
