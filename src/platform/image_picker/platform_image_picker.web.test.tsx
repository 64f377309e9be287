/*
 * Drives the browser image picker through `pickImage` with the file dialog, decoder, canvas and
 * object URL store replaced by fakes. The module-level variables steer those fakes and record what
 * they saw; `beforeEach` resets them, so a test sets its variables before it calls the picker. A
 * pick then runs from the faked click through decoding and any redraw to an object URL, which the
 * tests look up to see which blob was handed on.
 */
import { pickFailureText, UnusableImageError, type PickImageOptions } from './index';
import { createPlatformImagePicker } from './platform_image_picker.web';

/** What the user chooses in the file dialog next, and what the dialog offered. */
let chosen: File | null;
let accepted: string | null;
/** The browser's decoder: the size of a picture it can read, or a failure. */
let decoded: { width: number; height: number } | 'unreadable';
/** Whether the canvas can encode what it drew. */
let encodes: boolean;
let drawnAt: { width: number; height: number; type: string; quality: number }[];
/**
 * Keeps the blob behind each URL, so a test can tell the chosen file itself from a redrawn copy.
 */
const objectUrls = new Map<string, Blob>();

const LIMITS: PickImageOptions = {
  source: 'gallery',
  imageQuality: 80,
  maxWidth: 800,
  maxHeight: 800,
};

beforeEach(() => {
  chosen = null;
  accepted = null;
  decoded = { width: 400, height: 300 };
  encodes = true;
  drawnAt = [];
  objectUrls.clear();

  // The event fires inside `click()` itself, which works because the picker adds its `change` and
  // `cancel` listeners before it clicks.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    accepted = this.accept;
    // An own property on this one input hides the prototype's `files`, which scripts cannot fill
    // with a plain array.
    Object.defineProperty(this, 'files', { value: chosen ? [chosen] : [] });
    this.dispatchEvent(new Event(chosen ? 'change' : 'cancel'));
  });
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(async () => {
    if (decoded === 'unreadable') throw new DOMException('The source image could not be decoded.');
    return { ...decoded, close: jest.fn() };
  });
  // jsdom draws nothing; the picker only needs a context to draw the bitmap on.
  HTMLCanvasElement.prototype.getContext = jest.fn(() => ({
    drawImage: jest.fn(),
  })) as unknown as HTMLCanvasElement['getContext'];
  jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done,
    type = '',
    quality = 1,
  ) {
    // Recorded before the outcome is decided, so a failed encoding leaves an entry too.
    drawnAt.push({ width: this.width, height: this.height, type, quality });
    done(encodes ? new Blob(['drawn'], { type }) : null);
  });
  URL.createObjectURL = (blob: Blob) => {
    // The map's size serves as a counter: the first URL is `blob:test/0`, the next `blob:test/1`.
    // They stay unique because entries are only removed between tests.
    const url = `blob:test/${objectUrls.size}`;
    objectUrls.set(url, blob);
    return url;
  };
});
// Puts back the spied `click` and `toBlob`. The fakes assigned directly stay in place, and
// `beforeEach` assigns them afresh.
afterEach(() => jest.restoreAllMocks());

const file = (name: string, type: string) => new File(['bytes'], name, { type });

describe('web image picker', () => {
  it('offers only the types uploads accept, and gives null when the dialog is cancelled', async () => {
    await expect(createPlatformImagePicker().pickImage(LIMITS)).resolves.toBeNull();
    expect(accepted).toBe('image/jpeg,image/png,image/webp,image/gif');
  });

  it.each([
    ['an image the browser cannot decode', file('IMG_0042.HEIC', 'image/heic')],
    ['a JPEG whose bytes are no picture', file('broken.jpg', 'image/jpeg')],
  ])('refuses %s instead of handing it on', async (_, picked) => {
    chosen = picked;
    decoded = 'unreadable';
    const pick = createPlatformImagePicker().pickImage(LIMITS);

    await expect(pick).rejects.toBeInstanceOf(UnusableImageError);
    await expect(
      pick.catch((e: unknown) => pickFailureText(e, 'Could not open camera.')),
    ).resolves.toBe(
      'This file cannot be read as a picture. Choose a JPEG, PNG, WebP or GIF image.',
    );
    // The refusal comes before an object URL is made, so none is left behind.
    expect(objectUrls.size).toBe(0);
  });

  // A side of exactly 800 still fits, so anim.gif stays as chosen. 1600x900 is halved to 800x450,
  // and 4032x3024 shrinks to 800x600. The BMP and the file without a type fit as well, yet are
  // redrawn at their own size because their type is not an upload type. With no extension to
  // replace, `noname` gains `.jpg`.
  it.each([
    // name, type, decoded size → name handed on, how it was drawn (null: the file as chosen)
    ['small.png', 'image/png', [400, 300], 'small.png', null],
    ['anim.gif', 'image/gif', [800, 800], 'anim.gif', null],
    ['wide.png', 'image/png', [1600, 900], 'wide.png', [800, 450, 'image/png']],
    ['scan.bmp', 'image/bmp', [400, 300], 'scan.jpg', [400, 300, 'image/jpeg']],
    ['IMG_1.HEIC', 'image/heic', [4032, 3024], 'IMG_1.jpg', [800, 600, 'image/jpeg']],
    ['noname', '', [10, 10], 'noname.jpg', [10, 10, 'image/jpeg']],
  ] as const)('%s (%s) decoded at %j is handed on as %s, drawn %j', async (...row) => {
    const [name, type, [width, height], handedOn, drawn] = row;
    chosen = file(name, type);
    decoded = { width, height };
    const image = await createPlatformImagePicker().pickImage(LIMITS);

    expect(image?.name).toBe(handedOn);
    const blob = objectUrls.get(image?.uri ?? '');
    if (drawn === null) {
      // `toBe` asks for the very same File object, not an equal copy.
      expect(blob).toBe(chosen);
      expect(drawnAt).toEqual([]);
    } else {
      // One entry means a single draw; the quality is `imageQuality` 80 divided by 100.
      expect(drawnAt).toEqual([
        { width: drawn[0], height: drawn[1], type: drawn[2], quality: 0.8 },
      ]);
      expect(blob?.type).toBe(drawn[2]);
    }
  });

  it('when the canvas cannot encode, keeps an upload type as chosen and refuses any other', async () => {
    encodes = false;
    // Over the 800 limit, so the JPEG needs a redraw and reaches the failing encoder instead of
    // passing through untouched.
    decoded = { width: 1600, height: 1600 };
    chosen = file('big.jpg', 'image/jpeg');
    const kept = await createPlatformImagePicker().pickImage(LIMITS);
    expect(objectUrls.get(kept?.uri ?? '')).toBe(chosen);

    chosen = file('scan.bmp', 'image/bmp');
    await expect(createPlatformImagePicker().pickImage(LIMITS)).rejects.toBeInstanceOf(
      UnusableImageError,
    );
  });
});
