import { attachTapShield } from './tap_shield';

/** A pointer event of `type` for pointer `pointerId`, as the browser sends it (clicks carry the id too). */
function pointer(type: string, pointerId: number): Event {
  return new PointerEvent(type, { pointerId, bubbles: true, cancelable: true });
}

let changing = false;
let detach: () => void = () => undefined;
beforeEach(() => {
  changing = false;
  detach = attachTapShield(window, () => changing);
});
afterEach(() => detach());

/** An event to send, and whether a page change is under way as it comes. */
type Step = { event: Event; during: boolean };

/** A whole press of pointer `id`: whether its press, and then the rest of it, come during a change. */
function press(id: number, during: { down: boolean; up: boolean }): Step[] {
  return [
    { event: pointer('pointerdown', id), during: during.down },
    ...['pointermove', 'pointerup', 'click'].map((type) => ({ event: pointer(type, id), during: during.up })),
  ];
}

/** Sends each step's event at a button, and tells which of them reached it. */
function reached(steps: Step[]): string[] {
  const button = document.createElement('button');
  document.body.append(button);
  const seen: string[] = [];
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'click'])
    button.addEventListener(type, (event) => seen.push(`${type} ${(event as PointerEvent).pointerId}`));
  for (const { event, during } of steps) {
    changing = during;
    button.dispatchEvent(event);
  }
  button.remove();
  return seen;
}

describe('attachTapShield', () => {
  test.each<[string, Step[], string[]]>([
    [
      'a press outside any change acts',
      press(1, { down: false, up: false }),
      ['pointerdown 1', 'pointermove 1', 'pointerup 1', 'click 1'],
    ],
    [
      'a press begun during a change and lifted after it acts nowhere',
      press(2, { down: true, up: false }),
      [],
    ],
    ['a press begun and lifted during a change acts nowhere', press(3, { down: true, up: true }), []],
    [
      'the next press of the same pointer, after the change, acts again',
      [...press(1, { down: true, up: false }), ...press(1, { down: false, up: false })],
      ['pointerdown 1', 'pointermove 1', 'pointerup 1', 'click 1'],
    ],
    [
      'a press begun before a change is left alone',
      press(4, { down: false, up: true }),
      ['pointerdown 4', 'pointermove 4', 'pointerup 4', 'click 4'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(reached(steps)).toEqual(expected);
  });

  test('stops listening once detached', () => {
    detach();
    expect(reached(press(5, { down: true, up: true }))).toEqual([
      'pointerdown 5',
      'pointermove 5',
      'pointerup 5',
      'click 5',
    ]);
  });
});
