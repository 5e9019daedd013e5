/*
 * Changes the profile photo in a real browser and checks what is sent, what a cancelled crop
 * leaves alone, and how the header draws and stretches. Test pictures are made in code, red on the
 * left and blue on the right, so colours can show which part of a picture ended up where. Results
 * are judged from bytes: the stored photo is downloaded and its size read from the JPEG itself,
 * and a screenshot is decoded inside the page to sample its pixels. Each test signs in and opens
 * the profile first; replaced answers have to be in place before that.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import jpeg from 'jpeg-js';
import type { Page, Request } from 'playwright-core';

import { apiUrl, baseUrl, browserSuite, isRecord, uiTimeout } from './support/browserSuite.ts';
import { explained, shown, signInAsDemo, tabItem } from './support/studentApp.ts';

const suite = browserSuite();

const CROP_TITLE = 'Yuzni moslashtirish';
const CHANGE_PHOTO = 'Rasmni o‘zgartirish';

/** A JPEG of `width` × `height`: red, with a blue right half (so a crop shows which part it took). */
function picture(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Four bytes per pixel, row after row: in a picture 800 wide, pixel (400, 1) starts at byte
      // (800 + 400) * 4 = 4800 and is the first blue one of its row.
      const i = (y * width + x) * 4;
      const blue = x >= width / 2;
      data[i] = blue ? 20 : 230;
      data[i + 1] = 20;
      data[i + 2] = blue ? 230 : 20;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 95).data);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts behind the two-byte start marker. From here on, at points to the 0xff that opens a
  // segment, with the marker code one byte later and the segment's length after that.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // These codes open a frame header. The next one, 0xc4, is a Huffman table, so the range must
    // not be widened by one.
    if (marker >= 0xc0 && marker <= 0xc3) {
      // Two marker bytes, two length bytes and one precision byte come first, so the height is at
      // 5 and the width follows at 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's, hence the extra 2: a segment at 2
    // with length 16 is followed by one at 20.
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

function isPhotoUpload(request: Request): boolean {
  return request.method() === 'POST' && request.url() === `${apiUrl}/updateUserPhoto`;
}

async function openProfile(page: Page): Promise<void> {
  await signInAsDemo(page);
  await tabItem(page, 3).click();
  await explained(page, 'expected the profile photo button', () =>
    page.getByRole('button', { name: CHANGE_PHOTO }).waitFor({ state: 'visible' }),
  );
}

/** Presses the photo, picks `file` in the browser's file chooser and waits for the crop dialog. */
async function chooseAndOpenCropper(page: Page, file: Buffer): Promise<void> {
  // Waiting for the chooser has to begin before the button is pressed, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: CHANGE_PHOTO }).click();
  await (await chooser).setFiles({ name: 'yuz.jpg', mimeType: 'image/jpeg', buffer: file });
  await explained(page, 'expected the crop dialog', () =>
    page.getByRole('dialog', { name: CROP_TITLE }).waitFor({ state: 'visible' }),
  );
}

/** The header's picture: its address, or "camera" for the camera circle. */
async function shownPhoto(page: Page): Promise<string> {
  const photo = page.getByRole('button', { name: CHANGE_PHOTO });
  // The circle is looked for first because count() answers at once, while getAttribute would wait
  // for an img until the timeout when the header has none.
  if ((await photo.getByTestId('profile-camera-circle').count()) > 0) return 'camera';
  return (await photo.locator('img').first().getAttribute('src', { timeout: uiTimeout })) ?? '';
}

describe('changing the profile photo in the browser', () => {
  test('a picture from the file chooser, moved and zoomed in the square frame, is sent as a square JPEG and shown', async (t) => {
    const page = await suite.open(t);
    await openProfile(page);
    await chooseAndOpenCropper(page, picture(800, 400));

    const dialog = page.getByRole('dialog', { name: CROP_TITLE });
    // Zoomed in before the drag, so the crop is smaller than the picture in both directions and
    // there is room to move it.
    await dialog.getByRole('slider').fill('2');
    const area = await dialog.getByTestId('crop-area').boundingBox();
    assert.ok(area, 'the crop frame is not on the page');
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width / 2 - 60, area.y + area.height / 2, { steps: 6 });
    await page.mouse.up();

    // The request and its answer are two separate waits, both made before the confirm button is
    // pressed. A photo that is never sent then fails with its own message instead of as a missing
    // answer.
    const upload = page.waitForRequest(isPhotoUpload);
    const answered = page.waitForResponse((response) => isPhotoUpload(response.request()));
    await dialog.getByRole('button', { name: 'Tasdiqlash' }).click();

    const request = await explained(page, 'expected the photo to be sent', () => upload);
    assert.match(request.headers()['content-type'] ?? '', /^multipart\/form-data; boundary=/);
    const answer: unknown = await (await answered).json();
    assert.ok(isRecord(answer) && isRecord(answer.student), 'the upload was not accepted');
    // This address serves twice: to download the stored photo, and to recognise the header's new
    // picture further down.
    const address = String(answer.student.photo_face);

    // What the service stored is what the app sent: a square JPEG cut from the picture.
    const stored = await page.request.get(address);
    const bytes = Buffer.from(await stored.body());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'the photo sent is not a JPEG');
    const size = jpegSize(bytes);
    assert.equal(size.width, size.height, `the crop is ${size.width} × ${size.height}, not square`);
    // Zoomed to 2 on a picture 400 high: the frame takes 200 of its pixels, at the picture's own size.
    assert.ok(size.width >= 190 && size.width <= 210, `the crop is ${size.width} wide`);

    await shown(page, 'Muvaffaqiyatli!');
    // Being in the document with the new address is enough here; the bytes behind that address
    // were checked above.
    await explained(page, 'expected the header to show the new photo', () =>
      page.locator(`img[src="${address}"]`).first().waitFor({ state: 'attached' }),
    );
    assert.equal(await page.getByRole('dialog', { name: CROP_TITLE }).count(), 0, 'the crop dialog stayed');
  });

  // Makes one test for each way of cancelling. The as const keeps the two texts as literal types,
  // so a misspelt comparison inside the test would not compile.
  for (const how of ['the cancel button', 'the Escape key'] as const) {
    test(`cancelling the crop with ${how} sends nothing and changes nothing`, async (t) => {
      const page = await suite.open(t);
      await openProfile(page);
      const uploads: Request[] = [];
      page.on('request', (request) => {
        if (isPhotoUpload(request)) uploads.push(request);
      });
      // Read before the cropper opens, so the comparison at the end covers the whole visit to the
      // dialog.
      const before = await shownPhoto(page);
      await chooseAndOpenCropper(page, picture(300, 300));

      const dialog = page.getByRole('dialog', { name: CROP_TITLE });
      if (how === 'the Escape key') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: 'Bekor qilish' }).click();
      await explained(page, 'expected the crop dialog to close', () => dialog.waitFor({ state: 'detached' }));
      // Gives an upload started by the closing dialog time to appear; counting at once could miss
      // it.
      await page.waitForTimeout(500);

      assert.equal(uploads.length, 0, 'a photo was sent');
      assert.equal(await page.getByRole('alert').count(), 0, 'an alert was shown');
      assert.equal(await page.getByTestId('loading-overlay').count(), 0, 'the upload overlay was shown');
      assert.equal(await shownPhoto(page), before, 'the header changed its photo');
    });
  }
});

describe('the profile header', () => {
  test('shows a wide photo whole, in its own proportions over the circle', async (t) => {
    const page = await suite.open(t);
    const wide = `${baseUrl}/e2e-wide-photo.jpg`;
    // The address does not need to exist on the server, because the browser's request for it is
    // answered here.
    await page.route(wide, (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', body: picture(400, 200) }),
    );
    // The sign-in answer gives the student the wide photo.
    await page.route(`${apiUrl}/login`, async (route) => {
      // The real sign-in answer is passed on with only photo_face replaced, so the rest of the
      // sign-in works as usual. An answer without a user object goes through unchanged.
      const response = await route.fetch();
      const body: unknown = await response.json();
      if (isRecord(body) && isRecord(body.user)) body.user.photo_face = wide;
      await route.fulfill({ response, json: body });
    });
    await openProfile(page);
    const photo = page.getByRole('button', { name: CHANGE_PHOTO });
    // A picture that failed to load also counts as complete, so the natural width has to be
    // checked too.
    await explained(page, 'expected the wide photo to load', () =>
      page.waitForFunction(
        (src) => [...document.images].some((img) => img.src === src && img.complete && img.naturalWidth > 0),
        wide,
      ),
    );
    await page.waitForTimeout(300);
    const box = await photo.boundingBox();
    assert.ok(box, 'the photo is not on the page');
    // The sample points below are positions in a box 200 wide, so they hold only if the photo has
    // this size and the screenshot has one pixel per CSS pixel.
    assert.equal(Math.round(box.width), 200);
    const shot = await page.screenshot({ clip: box });
    const pixels = await pixelsOf(page, shot);
    const at = (x: number, y: number) => pixels(Math.round(x), Math.round(y));
    // The picture was drawn with 230 and 20, but JPEG coding shifts colours a little, so the
    // limits of 180 and 90 leave room on both sides.
    const red = (p: number[]) => p[0] > 180 && p[1] < 90 && p[2] < 90;
    const blue = (p: number[]) => p[2] > 180 && p[0] < 90;
    // The picture is 200 × 100 across the middle of the 200 × 200 square: its corners lie outside
    // the circle and must still be drawn.
    assert.ok(red(at(4, 54)), `the top left corner of the picture is cut: ${at(4, 54)}`);
    // Both corner points lie 96 across and 46 up or down from the centre at (100, 100). That is
    // about 106 away, so a circle of radius 100 would have cut them off.
    assert.ok(blue(at(196, 146)), `the bottom right corner of the picture is cut: ${at(196, 146)}`);
    // Above and below it the circle's background shows: the picture is not stretched to the square.
    for (const y of [20, 180]) {
      // The picture fills y 50 to 150, so both points are 30 pixels clear of it, yet still inside
      // the circle. A stretched picture would colour them red or blue.
      const p = at(100, y);
      assert.ok(!red(p) && !blue(p), `the picture covers the circle at y ${y}: ${p}`);
    }
  });

  test('stretches while the mouse pulls the page down, and settles back', async (t) => {
    const page = await suite.open(t);
    await openProfile(page);
    const background = page.getByTestId('profile-header-background');
    // A missing background reads as 0, so the check rest > 0 below also proves that the header is
    // there.
    const height = async () => (await background.boundingBox())?.height ?? 0;
    const rest = await height();
    const photo = await page.getByRole('button', { name: CHANGE_PHOTO }).boundingBox();
    assert.ok(photo && rest > 0, 'the header is not on the page');

    const x = photo.x + photo.width / 2;
    const y = photo.y + photo.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 12 });
    // Measured with the button still held down, since the header settles back after the release.
    const pulled = await height();
    await page.mouse.up();
    assert.ok(pulled > rest * 1.2, `the header is ${pulled} high while pulled, ${rest} at rest`);
    // Compares with the height at rest to within one pixel, because the measured heights can be
    // fractions.
    await explained(page, 'expected the header to settle back', () =>
      page.waitForFunction((h) => {
        const node = document.querySelector('[data-testid="profile-header-background"]');
        return node != null && Math.abs(node.getBoundingClientRect().height - h) < 1;
      }, rest),
    );
    // The pull started on the photo button itself, so this shows that letting go was not taken for
    // a press.
    assert.equal(await page.getByRole('dialog').count(), 0, 'the pull opened the photo change');
  });
});

/** Reads the pixels of a PNG screenshot in the page (no image library in the test runner). */
async function pixelsOf(page: Page, png: Buffer): Promise<(x: number, y: number) => number[]> {
  // The image goes into the page as base64 text and the pixels come back as a plain array, because
  // values passed to and from evaluate are serialised. A data URL also keeps the canvas readable.
  const { width, data } = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    return {
      width: canvas.width,
      data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  }, png.toString('base64'));
  // The decoding is done once, and the returned function just looks values up, leaving out alpha.
  // In an image 200 wide, (4, 54) starts at (54 * 200 + 4) * 4 = 43216. Coordinates must be whole
  // numbers, which is why the caller rounds them.
  return (x, y) => data.slice((y * width + x) * 4, (y * width + x) * 4 + 3);
}

suite.auditConsole();
