import type { Direction } from './spatial_navigation.ts';

/**
 * Focus groups: containers whose members are moved through in the order of their numbers (not by
 * where they are drawn), and that remember their last focused control, so that coming back into a
 * column lands on the row left last. Arrows consult the groups first and geometry after them.
 */
export const FOCUS_GROUP_ATTRIBUTE = 'data-focus-group';
/** A member's place in its group; members without one follow, in document order. */
export const FOCUS_ORDER_ATTRIBUTE = 'data-focus-order';
/** A group that moves focus inside itself (a virtual list, by index): an arrow that reaches the
 * groups has passed its edge, and leaves it. */
export const SELF_MOVING_ATTRIBUTE = 'data-focus-self-moving';

/** `none`: a group that only remembers its last focused control. */
export type FocusGroupOrientation = 'vertical' | 'horizontal' | 'none';

const GROUP_SELECTOR = `[${FOCUS_GROUP_ATTRIBUTE}]`;

const AXES: Readonly<Record<FocusGroupOrientation, readonly Direction[]>> = {
  vertical: ['up', 'down'],
  horizontal: ['left', 'right'],
  none: [],
};

const lastFocused = new WeakMap<Element, HTMLElement>();

/** Called by a group for every focus inside it. */
export function rememberFocus(group: Element, focused: EventTarget): void {
  if (focused instanceof HTMLElement && group.contains(focused)) lastFocused.set(group, focused);
}

/** The groups holding `element` inside `scope`, innermost first. */
function groupsAround(element: Element, scope: Element): HTMLElement[] {
  const groups: HTMLElement[] = [];
  for (let group = element.parentElement?.closest<HTMLElement>(GROUP_SELECTOR); group;) {
    if (!scope.contains(group)) break;
    groups.push(group);
    group = group.parentElement?.closest<HTMLElement>(GROUP_SELECTOR);
  }
  return groups;
}

function orientationOf(group: Element): FocusGroupOrientation {
  const value = group.getAttribute(FOCUS_GROUP_ATTRIBUTE);
  return value === 'vertical' || value === 'horizontal' ? value : 'none';
}

function orderOf(member: Element): number {
  const value = member.getAttribute(FOCUS_ORDER_ATTRIBUTE);
  const order = value === null || value === '' ? NaN : Number(value);
  return Number.isFinite(order) ? order : Infinity;
}

/** The member of `group` holding `element`: its outermost numbered box or group below `group`. */
function memberOf(element: HTMLElement, group: Element): HTMLElement {
  let member = element;
  for (let node: HTMLElement | null = element; node && node !== group; node = node.parentElement) {
    if (node.hasAttribute(FOCUS_ORDER_ATTRIBUTE) || node.hasAttribute(FOCUS_GROUP_ATTRIBUTE)) member = node;
  }
  return member;
}

/** The group's members that hold a focusable control, by their numbers. */
function membersOf(group: Element, focusables: readonly HTMLElement[]): HTMLElement[] {
  const members = new Set<HTMLElement>();
  for (const control of focusables) {
    if (control !== group && group.contains(control)) members.add(memberOf(control, group));
  }
  // The sort is stable, so equal numbers keep document order (two unnumbered: Infinity - Infinity is NaN).
  return [...members].sort((a, b) => orderOf(a) - orderOf(b) || 0);
}

/** The control a member is entered at when nothing is remembered: its first, by number. */
function firstControlOf(member: HTMLElement, focusables: readonly HTMLElement[]): HTMLElement | null {
  if (focusables.includes(member)) return member;
  if (member.hasAttribute(FOCUS_GROUP_ATTRIBUTE)) {
    const first = membersOf(member, focusables)[0];
    return first ? firstControlOf(first, focusables) : null;
  }
  return focusables.find((control) => member.contains(control)) ?? null;
}

/**
 * Where focus lands when it moves from `from` to `target`: the remembered control of the outermost
 * group that `target` lies in and `from` does not, when that control can still take focus.
 */
export function entryInto(
  from: Element | null,
  target: HTMLElement,
  scope: Element,
  focusables: readonly HTMLElement[],
): HTMLElement {
  const entered = groupsAround(target, scope)
    .filter((group) => !from || !group.contains(from))
    .reverse();
  for (const group of entered) {
    const remembered = lastFocused.get(group);
    if (remembered && group.contains(remembered) && focusables.includes(remembered)) return remembered;
  }
  return target;
}

export interface GroupMove {
  /** The next control by the groups, or null. */
  target: HTMLElement | null;
  /** The outermost group whose end the move reached: geometry must leave it, not re-enter it. */
  leaving: HTMLElement | null;
}

/**
 * The next control in `direction` by the groups around `from`, innermost first: the next member by
 * number along a group's axis. None when no group has one (at a group's end, or across its axis).
 */
export function moveInGroups(
  from: HTMLElement,
  direction: Direction,
  scope: Element,
  focusables: readonly HTMLElement[],
): GroupMove {
  let inner: HTMLElement = from;
  let leaving: HTMLElement | null = null;
  for (const group of groupsAround(from, scope)) {
    const axis = AXES[orientationOf(group)];
    if (group.hasAttribute(SELF_MOVING_ATTRIBUTE)) {
      leaving = group;
    } else if (axis.includes(direction)) {
      const members = membersOf(group, focusables);
      const at = members.indexOf(memberOf(inner, group));
      const next = at < 0 ? undefined : members[at + (direction === axis[0] ? -1 : 1)];
      const control = next ? firstControlOf(next, focusables) : null;
      if (control) return { target: entryInto(from, control, scope, focusables), leaving };
      leaving = group;
    }
    inner = group;
  }
  return { target: null, leaving };
}
