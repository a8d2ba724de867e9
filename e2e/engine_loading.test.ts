import { drawPhoto } from './drawn_photos';
import { expectEngineLoadedWhileCropping } from './engine_loading';
import { test } from './fixtures';

test('the engine loads while the cropper shows the photo, not before, and a Cancel leaves it loaded', async ({
  app,
  mainPage,
  cropper,
  resultPage,
}) => {
  const photo = await drawPhoto(app.page, { lines: ['HELLO WORLD'] });
  await expectEngineLoadedWhileCropping(
    { app, mainPage, cropper, resultPage },
    () => mainPage.pickFromGallery(photo),
    /HELLO/,
  );
});
