/*
 * Checks the add button on the answer-file list: how it unfolds, and which screens its camera and
 * gallery choices put on the stack. Before each test the app is walked from Home through Options
 * to PdfListPage, so the stack starts three screens deep and the expected lengths count from
 * there.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '../support/app';
import { AddButton } from '../screens/add_button';
import { HomeScreen } from '../screens/home_screen';
import { OptionsScreen } from '../screens/options_screen';

/**
 * The path is relative, so the tests must run from the folder that holds public.
 */
const picture = { name: 'page.png', mimeType: 'image/png', buffer: readFileSync('public/images/camera.png') };

test.beforeEach(async ({ app }) => {
  await app.start();
  await new HomeScreen(app.page).next();
  await new OptionsScreen(app.page).pdfUpload();
  await app.stack.expectTop('PdfListPage');
});

test('opens upward with "Gallery" and "Camera" and turns its plus into a close sign', async ({ app }) => {
  const addButton = new AddButton(app.page);
  await expect(addButton.main()).not.toHaveClass(/fab-button-close-active/);
  await expect(addButton.galleryButton()).not.toBeVisible();

  await addButton.open();

  await expect(addButton.main()).toHaveClass(/fab-button-close-active/);
  for (const label of ['Gallery', 'Camera']) await expect(app.stack.top.getByText(label, { exact: true })).toBeVisible();
  const main = await addButton.main().boundingBox();
  const gallery = await addButton.galleryButton().boundingBox();
  const camera = await addButton.cameraButton().boundingBox();
  // y grows downward, so a smaller y is higher: Camera above Gallery, Gallery above the main
  // button.
  expect(gallery!.y).toBeLessThan(main!.y);
  expect(camera!.y).toBeLessThan(gallery!.y);

  await addButton.main().click();
  await expect(addButton.main()).not.toHaveClass(/fab-button-close-active/);
});

test('"Camera" opens the camera screen by its route, sliding in on top', async ({ app }) => {
  // Recording wraps Element.prototype.animate, so it must start before the tap; an animation begun
  // earlier would not be in the list.
  await app.stack.recordTransitions();
  await new AddButton(app.page).camera();

  await app.stack.expectTop('ScanToPdf');
  expect(await app.stack.screens()).toEqual(['Home', 'Options', 'PdfListPage', 'ScanToPdf']);
  expect(await app.stack.transitions()).toContainEqual({
    screen: 'ScanToPdf',
    from: 'translateX(100%)',
    to: 'translateX(0)',
    duration: 300,
  });
});

test.describe('"Gallery"', () => {
  test('with no picture picked changes nothing', async ({ app }) => {
    await new AddButton(app.page).gallery([]);

    await app.stack.expectTop('PdfListPage');
    await app.stack.expectLength(3);
  });

  test('with pictures opens a Gallery, and there a further Gallery', async ({ app }) => {
    const addButton = new AddButton(app.page);
    await addButton.gallery([picture, picture]);
    await app.stack.expectTop('Gallery');

    await addButton.gallery([picture]);

    // The length is checked first because a Gallery is already on top: expectTop alone could pass
    // before the second one opens. Three screens plus two Galleries make 5.
    await app.stack.expectLength(5);
    await app.stack.expectTop('Gallery');
    expect(await app.stack.screens()).toEqual(['Home', 'Options', 'PdfListPage', 'Gallery', 'Gallery']);
  });
});
