export type AppEventName =
  'login' | 'notification' | 'carAdd' | 'bookAdd' | 'classAdd' | 'officeUsrAdd' | 'upFileAdd';

type Handler = () => void;

export class AppEventBus {
  private readonly handlers = new Map<AppEventName, Set<Handler>>();

  on(name: AppEventName, handler: Handler): () => void {
    const set = this.handlers.get(name) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(name, set);
    return () => {
      set.delete(handler);
    };
  }

  // Delivers to the handlers subscribed at this moment; one added by a handler waits for the next emit.
  emit(name: AppEventName): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }
}
