import { drawPhoto } from './drawn_photos';
import { test } from './fixtures';
import { expectReadWhileCropping, threeLines } from './read_ahead';

for (const moveFrame of [false, true])
  test(`a photo ${moveFrame ? 'whose frame was moved is read as moved' : 'left as it opened is read while it is cropped'}, its text shown at CROP`, async ({
    app,
    cropper,
    mainPage,
    resultPage,
  }) => {
    const photo = await drawPhoto(app.page, { lines: threeLines });
    await expectReadWhileCropping(
      { app, cropper, resultPage },
      () => mainPage.pickFromGallery(photo),
      moveFrame,
    );
  });
