// The tray icon and the images it is given: objects holding what the client set on them.
import { readFileSync } from 'node:fs';
import type { Menu, NativeImage, Point, Rectangle, Tray, TrayEvents } from '../contract';
import { TypedEmitter } from './events';

/**
 * Keeps what the client sets on images and the tray, so a test can read it back. An image measures
 * its file once, when it is made, and isEmpty and getSize answer from that size. The tray keeps
 * every image and popped-up menu in order, and its events come from the driver's clicks.
 */
export class HeadlessImage implements NativeImage {
  private template = false;
  private readonly size: { width: number; height: number };

  constructor(readonly path: string) {
    this.size = HeadlessImage.measure(path);
  }

  private static measure(file: string): { width: number; height: number } {
    // An empty path is the empty image: no file is read and the size is 0 by 0.
    if (!file) return { width: 0, height: 0 };
    try {
      const head = readFileSync(file).subarray(0, 24);
      // PNG: signature, then the IHDR chunk with width and height.
      if (head.length >= 24 && head.readUInt32BE(0) === 0x89504e47) {
        // The 8-byte signature, the 4-byte chunk length and the 4-byte chunk type come first, so
        // the width starts at byte 16 and the height at byte 20.
        return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
      }
      // A file that can be read but is not a PNG counts as 1 by 1, so isEmpty stays false for it.
      return { width: 1, height: 1 };
    } catch {
      // A missing or unreadable file gives an empty image instead of an error.
      return { width: 0, height: 0 };
    }
  }

  isEmpty(): boolean {
    return this.size.width === 0 || this.size.height === 0;
  }

  getSize(): { width: number; height: number } {
    return { ...this.size };
  }

  setTemplateImage(option: boolean): void {
    this.template = option;
  }

  isTemplateImage(): boolean {
    return this.template;
  }
}

export class HeadlessTray extends TypedEmitter<TrayEvents> implements Tray {
  image: NativeImage | string;
  pressedImage: NativeImage | string | undefined;
  toolTip = '';
  ignoreDoubleClickEvents = false;
  /** Every image the tray was given, the first one included. */
  readonly images: (NativeImage | string)[] = [];
  /**
   * One entry for each popup request; the menu is undefined when the client gave none.
   */
  readonly contextMenus: { menu?: Menu; position?: Point }[] = [];
  private destroyed = false;

  constructor(
    image: NativeImage | string,
    private readonly bounds: Rectangle,
  ) {
    super();
    this.image = image;
    this.images.push(image);
  }

  setImage(image: NativeImage | string): void {
    this.image = image;
    this.images.push(image);
  }

  setPressedImage(image: NativeImage | string): void {
    this.pressedImage = image;
  }

  setToolTip(toolTip: string): void {
    this.toolTip = toolTip;
  }

  setIgnoreDoubleClickEvents(ignore: boolean): void {
    this.ignoreDoubleClickEvents = ignore;
  }

  popUpContextMenu(menu?: Menu, position?: Point): void {
    this.contextMenus.push({ menu, position });
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  destroy(): void {
    this.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}
