import { defineEnum, type EnumValue } from '@/enums/Enumeration';
import type { ThemeType } from '@/enums/ThemeType';

/** `receivedData`: take the picture; `readyToChange`: the picture covers the screen, apply the theme. */
export const UpdateState = defineEnum('UpdateState', ['receivedData', 'readyToChange']);
export type UpdateState = EnumValue<typeof UpdateState>;

/** Drives one animated theme change; every change of state is announced to the listeners. */
export class ThemeChangeController {
  data: ThemeType | null = null;
  state: UpdateState | null = null;
  globalKey: object = {};
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async change(type: ThemeType): Promise<boolean> {
    this.data = type;
    this.updateWith(UpdateState.receivedData);
    return true;
  }

  updateWith(state: UpdateState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
