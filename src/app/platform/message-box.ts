import { Injectable } from '@angular/core';

/** The system's own plain blocking message box (not the app's styled alert). */
export abstract class MessageBox {
  /** Resolves once the user has dismissed the box. */
  abstract show(message: string): Promise<void>;
}

/** The system's dialog through its plugin, whose code loads with the first message. */
@Injectable()
export class CapacitorMessageBox extends MessageBox {
  async show(message: string): Promise<void> {
    const { Dialog } = await import('@capacitor/dialog');
    await Dialog.alert({ message });
  }
}

@Injectable()
export class WebMessageBox extends MessageBox {
  async show(message: string): Promise<void> {
    window.alert(message);
  }
}
