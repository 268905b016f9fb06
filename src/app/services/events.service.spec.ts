/*
 * Checks topic routing on the bus and that a subscription's end is final: 3 is published after the
 * userUpdated subscriber has left, so users stays at [1].
 */
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('delivers a topic only to its own subscribers, and nothing after unsubscribe', () => {
    const bus = new EventsService();
    const users: unknown[] = [];
    const taxis: unknown[] = [];
    const sub = bus.on('userUpdated').subscribe((d) => users.push(d));
    bus.on('taxiUpdated').subscribe((d) => taxis.push(d));

    bus.publish('userUpdated', 1);
    bus.publish('taxiUpdated', 2);
    sub.unsubscribe();
    bus.publish('userUpdated', 3);

    expect(users).toEqual([1]);
    expect(taxis).toEqual([2]);
  });
});
