/*
 * Covers when the registry creates and initialises an instance, and how long it keeps one once
 * routes are involved. The first group works on registrations directly; the second lets a
 * Navigator run a route's binding and dispose of the route after its delay, with fake timers
 * standing in for the wait. The shared registry and the static construction count are reset before
 * each test.
 */
import { Controller } from './controller';
import { Navigator } from './navigator';
import { Registry, registry } from './registry';

class Counter extends Controller {
  /**
   * Counts constructions over all instances, while inits counts the onInit runs of one.
   */
  static created = 0;
  inits = 0;
  constructor() {
    super();
    Counter.created++;
  }
  override onInit(): void {
    this.inits++;
  }
}

class Other {}

beforeEach(() => {
  registry.reset();
  Counter.created = 0;
});

describe('Registry', () => {
  test('put constructs at once and runs onInit once; lazyPut waits for the first find', () => {
    const eager = new Registry();
    const counter = eager.put(Counter, new Counter());
    expect(counter.inits).toBe(1);
    expect(eager.find(Counter)).toBe(counter);
    expect(counter.inits).toBe(1);

    const lazy = new Registry();
    lazy.lazyPut(Counter, () => new Counter());
    // Still the 1 from the eager half: lazyPut has not called its factory yet.
    expect(Counter.created).toBe(1);
    const found = lazy.find(Counter);
    expect(Counter.created).toBe(2);
    expect(found.inits).toBe(1);
    expect(lazy.find(Counter)).toBe(found);
    expect(found.inits).toBe(1);
  });

  test('a second registration of a type keeps the first', () => {
    const first = registry.put(Counter, new Counter());
    const second = new Counter();
    expect(registry.put(Counter, second)).toBe(first);
    // The rejected instance is never initialised, and put hands back the one already registered.
    expect(second.inits).toBe(0);
    registry.lazyPut(Counter, () => new Counter());
    expect(registry.find(Counter)).toBe(first);
  });

  test('find of an unregistered type fails with its name', () => {
    expect(() => registry.find(Other)).toThrow('Other is not registered');
  });
});

describe('registrations and the routes that own them', () => {
  function setUp() {
    const navigation = new Navigator();
    // Matches the 300 ms by which the tests advance the clock.
    navigation.disposeDelayMs = 300;
    const bindings: string[] = [];
    navigation.configure(
      [
        { name: '/', page: () => null },
        {
          name: '/LinkPage',
          page: () => null,
          binding: {
            // The navigator calls this on each push, after making the new entry the registry's
            // current owner.
            dependencies: () => {
              bindings.push('/LinkPage');
              registry.lazyPut(Counter, () => new Counter());
            },
          },
        },
        { name: '/AboutUs', page: () => null },
      ],
      '/',
    );
    return { navigation, bindings };
  }

  test('disposing a route deletes its registrations and a new visit creates new ones', () => {
    // Must come before the first back, which schedules the disposal with setTimeout.
    vi.useFakeTimers();
    const { navigation, bindings } = setUp();
    navigation.push('/LinkPage');
    const first = registry.find(Counter);
    navigation.back();
    // Off the stack but not yet disposed: a new registration still keeps the old instance.
    navigation.push('/LinkPage');
    expect(registry.find(Counter)).toBe(first);
    navigation.back();
    // Both visits were closed at the same fake time, so both disposals fall due here.
    vi.advanceTimersByTime(300);
    expect(registry.isRegistered(Counter)).toBe(false);
    navigation.push('/LinkPage');
    const second = registry.find(Counter);
    expect(second).not.toBe(first);
    expect(second.inits).toBe(1);
    // The binding ran for all three pushes, even the second, whose registration gave way to the
    // existing instance.
    expect(bindings).toEqual(['/LinkPage', '/LinkPage', '/LinkPage']);
    vi.useRealTimers();
  });

  test('an instance belongs to the route most recently pushed when it was created', () => {
    vi.useFakeTimers();
    const { navigation } = setUp();
    navigation.push('/LinkPage'); // registers lazily, not created yet
    navigation.push('/AboutUs');
    // Ownership follows creation, not registration: '/LinkPage' registered the type as entry 2,
    // but the instance goes to '/AboutUs', entry 3, and is deleted with it although '/LinkPage' is
    // still on the stack.
    registry.find(Counter); // created while /AboutUs is the newest route
    navigation.back(); // /AboutUs leaves and is disposed
    vi.advanceTimersByTime(300);
    expect(registry.isRegistered(Counter)).toBe(false);
    vi.useRealTimers();
  });

  test('"/AboutUs" registers nothing', () => {
    const { navigation } = setUp();
    navigation.push('/AboutUs');
    // The bottom route has no binding either, so the list is empty.
    expect(registry.registeredTypes()).toEqual([]);
  });
});
