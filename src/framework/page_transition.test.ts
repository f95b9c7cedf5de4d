/*
 * Checks which pages move, and how, when the navigator's stack changes. The first group compares
 * the stacks before and after a single step through the pure function pageTransition; the second
 * reads the same kind of change through PageTransitions, with and without reduced motion. Both
 * start from a real Navigator, so the entries and their ids are those that navigation produces.
 */
import { Navigator } from './navigator';
import { PageTransitions, pageTransition } from './page_transition';
import { registry } from './registry';

function makeNavigator() {
  registry.reset();
  const navigation = new Navigator();
  navigation.disposeDelayMs = 0;
  navigation.configure(
    ['/', '/Dashboard', '/AboutUs', '/LinkPage'].map((name) => ({ name, page: () => null })),
    '/',
  );
  // Takes the place of '/', so each case starts with '/Dashboard' as the only entry.
  navigation.replace('/Dashboard');
  return navigation;
}

type Step = (navigation: Navigator) => void;

/** The motions by route name and the names of the pages drawn until the end, for one step. */
function transitionOf(setUp: Step, step: Step) {
  const navigation = makeNavigator();
  setUp(navigation);
  // Keeping the reference is enough: the navigator builds a new array for each change and never
  // alters the old one.
  const before = navigation.stack;
  step(navigation);
  const transition = pageTransition(before, navigation.stack);
  if (!transition) return null;
  // Both stacks are needed to name the ids: a closed page is only in the first, a newly pushed one
  // only in the second.
  const names = new Map([...before, ...navigation.stack].map((entry) => [entry.id, entry.name]));
  return {
    motions: Object.fromEntries([...transition.motions].map(([id, motion]) => [names.get(id), motion])),
    leaving: transition.leaving.map((entry) => entry.name),
  };
}

/**
 * For the cases that start from '/Dashboard' alone.
 */
const nothing: Step = () => undefined;

describe('pageTransition', () => {
  test.each<[string, Step, Step, ReturnType<typeof transitionOf>]>([
    [
      'a push opens over the page beneath, which stays',
      nothing,
      (n) => n.push('/AboutUs'),
      { motions: { '/Dashboard': 'open-exit', '/AboutUs': 'open-enter' }, leaving: [] },
    ],
    [
      'a back closes the top page, drawn until it has left',
      (n) => n.push('/AboutUs'),
      (n) => n.back(),
      { motions: { '/AboutUs': 'close-exit', '/Dashboard': 'close-enter' }, leaving: ['/AboutUs'] },
    ],
    [
      'a replace opens over the page it removes',
      (n) => n.push('/AboutUs'),
      (n) => n.replace('/LinkPage'),
      { motions: { '/AboutUs': 'open-exit', '/LinkPage': 'open-enter' }, leaving: ['/AboutUs'] },
    ],
    [
      'a push from the open drawer opens over its page',
      (n) => n.openDrawer(),
      (n) => n.push('/LinkPage'),
      { motions: { '/Dashboard': 'open-exit', '/LinkPage': 'open-enter' }, leaving: [] },
    ],
    ['a dialog keeps its own entrance', nothing, (n) => n.showDialog(() => null), null],
    ['closing a dialog moves no page', (n) => n.showDialog(() => null), (n) => n.back(), null],
    ['the drawer moves no page', nothing, (n) => n.openDrawer(), null],
  ])('%s', (_, setUp, step, expected) => {
    expect(transitionOf(setUp, step)).toEqual(expected);
  });
});

describe('PageTransitions', () => {
  test.each([
    ['plays a change of the top page', false, ['/AboutUs']],
    ['with reduced motion, ends it in the change itself', true, []],
  ])('%s', (_, reduced, drawnLeaving) => {
    const navigation = makeNavigator();
    navigation.push('/AboutUs');
    // Created between the push and the back, since the constructor takes the current stack as its
    // starting view; the back is then the one change it sees.
    const transitions = new PageTransitions(navigation, () => reduced);
    navigation.back();
    // Nothing has subscribed: getSnapshot itself notices that the stack array is a different one
    // and works out the transition at that moment.
    const { entries, transition } = transitions.getSnapshot();
    expect(entries.map((entry) => entry.name)).toEqual(['/Dashboard']);
    // With reduced motion the transition is null, which the fallback turns into the empty list
    // expected.
    expect(transition?.leaving.map((entry) => entry.name) ?? []).toEqual(drawnLeaving);
  });
});
