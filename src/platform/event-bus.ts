import { Injectable } from '@angular/core';

/** The topics of the app and what each one carries. */
export interface EventTopics {
  'perfil:updated': { id?: unknown; nome?: string; email?: string; avatar?: string | null };
  'user_logado:updated': { user_logado: boolean };
}

export type EventTopic = keyof EventTopics;
type Handler<T extends EventTopic> = (payload: EventTopics[T]) => void;

/** In-app publish/subscribe: a publish reaches, at once, the handlers subscribed at that moment. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<EventTopic, Set<Handler<never>>>();

  subscribe<T extends EventTopic>(topic: T, handler: Handler<T>): () => void {
    let set = this.handlers.get(topic);
    if (!set) {
      set = new Set();
      this.handlers.set(topic, set);
    }
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  publish<T extends EventTopic>(topic: T, payload: EventTopics[T]): void {
    const current = [...(this.handlers.get(topic) ?? [])] as Handler<T>[];
    for (const handler of current) handler(payload);
  }
}
