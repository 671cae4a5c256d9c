import type { Unsubscribe } from '../kind';
import type { BackgroundPushHandler, PushListener, PushMessage } from './types';

/** Foreground listeners and the background handler; one failing listener does not silence the others. */
export class PushDispatcher {
  private readonly listeners = new Set<PushListener>();
  private background: BackgroundPushHandler | undefined;

  add(listener: PushListener): Unsubscribe {
    // a wrapper per registration, so the same function added twice is removed once per unsubscribe
    const entry: PushListener = (message) => listener(message);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  get size(): number {
    return this.listeners.size;
  }

  setBackground(handler: BackgroundPushHandler): void {
    this.background = handler;
  }

  get hasBackground(): boolean {
    return this.background !== undefined;
  }

  foreground(message: PushMessage): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.warn('Erro no tratamento de mensagem push', error);
      }
    }
  }

  async inBackground(message: PushMessage): Promise<void> {
    try {
      await this.background?.(message);
    } catch (error) {
      console.warn('Erro no tratamento de mensagem push em background', error);
    }
  }
}
