import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/** The topics that the app publishes on its event bus. */
export type AppTopic = 'userUpdated' | 'taxiUpdated';

/**
 * The app's publish/subscribe bus by topic name: profile editors publish after
 * a successful save, profile pages listen. Subscribers unsubscribe when their
 * page goes away, or they outlive the session and act for the next user.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly bus = new Subject<{ topic: AppTopic; data: unknown }>();

  publish(topic: AppTopic, data?: unknown): void {
    this.bus.next({ topic, data });
  }

  on<T = unknown>(topic: AppTopic): Observable<T> {
    return this.bus.pipe(
      filter((e) => e.topic === topic),
      map((e) => e.data as T),
    );
  }
}
