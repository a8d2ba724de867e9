import { useRef } from 'react';
import { useServices, type AppServices } from '../app/services';
import { navigatorKey, pageRoute } from '../navigator/navigator';
import { errorText } from '../utils/error_text';
import type { ImageFile, ImageSource } from '../platform/image_picker';
import { ShareUnavailableError } from '../platform/share_sheet';
import type { AppStore } from '../redux/app_store';
import { StoreConnector } from '../redux/store_connector';
import { downloadText } from '../utils/download_text';
import { ProgressOverlay } from '../scaffold/progress_overlay';
import { Scaffold, useScaffold, type ScaffoldState } from '../scaffold/scaffold';
import { Share } from '../share/share';
import { applicationColor, argbToCss } from '../utils/colors';
import { openUrl } from '../utils/external_utils';
import { storeLink } from '../utils/store_link';
import { lazyView } from '../navigator/lazy_view';
import { RecentScans } from '../history/recent_scans';
import { MainPageButton } from './main_page_button';
import { rateDialog } from './rate_dialog';
import { useImagesFromOutside } from './images_from_outside';
import { useOfflineNotices } from './offline_notices';
import { OpenImageAction, PickImageAction } from './redux/main_actions';
import { anotherImageMessage, isMessageForTheUser } from '../recognizer/recognizer_actions';

export const rateDialogDelayMs = 7000;

const WebPreviewer = lazyView(() => import('../webview/web_previewer').then((module) => module.WebPreviewer));

const showMessage = (context: ScaffoldState, message: string) => context.showSnackBar({ message });

class _ViewModel {
  constructor(
    readonly isLoading: boolean,
    readonly download: string | undefined,
    readonly pickImageHandler: (context: ScaffoldState, source: ImageSource) => void,
    readonly openImageHandler: (context: ScaffoldState, image: ImageFile) => void,
    readonly rateAppHandler: () => void,
    readonly shareAppHandler: (context: ScaffoldState) => void,
  ) {}

  static create(store: AppStore, { platform, ads }: AppServices): _ViewModel {
    const { log } = platform;
    const rateAppHandler = () => {
      openUrl(platform.urlOpener, storeLink(platform.platformInfo)).catch((error: unknown) =>
        log.debugLog(errorText(error)),
      );
    };
    const shareAppHandler = (context: ScaffoldState) => {
      const link = storeLink(platform.platformInfo);
      ads.showInterstitialAd({
        onCompletion: () => {
          Share.share(platform.shareSheet, link).catch((error: unknown) => {
            if (error instanceof ShareUnavailableError) showMessage(context, error.message);
            else log.debugLog(errorText(error));
          });
        },
      });
    };
    const outcomeHandlers = (context: ScaffoldState) =>
      [
        () => showMessage(context, 'Failed to pick image from sd card.'),
        (message: string) =>
          showMessage(context, isMessageForTheUser(message) ? message : 'Failed to recognize image text.'),
        () => {
          // Offered over the result page this recognition opened, and only while the user is still on it.
          const resultPage = navigatorKey.currentState?.topRoute();
          platform.clock.setTimeout(() => {
            if (resultPage && navigatorKey.currentState?.topRoute() === resultPage)
              rateDialog(() => shareAppHandler(context), rateAppHandler);
          }, rateDialogDelayMs);
        },
      ] as const;
    const pickImageHandler = (context: ScaffoldState, source: ImageSource) => {
      store.dispatch(
        PickImageAction(source, ...outcomeHandlers(context), () =>
          showMessage(context, 'We need storage permission to access sd card images.'),
        ),
      );
    };
    const openImageHandler = (context: ScaffoldState, image: ImageFile) => {
      store.dispatch(OpenImageAction(image, ...outcomeHandlers(context)));
    };
    return new _ViewModel(
      store.getState().isLoading,
      downloadText(store.getState().recognizerState.download),
      pickImageHandler,
      openImageHandler,
      rateAppHandler,
      shareAppHandler,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof _ViewModel && other.isLoading === this.isLoading && other.download === this.download
    );
  }
}

export function MainPage() {
  const services = useServices();
  return (
    <StoreConnector
      distinct
      onInit={() => services.ads.showBannerAd()}
      onDispose={() => services.ads.disposeBannerAd()}
      converter={(store) => _ViewModel.create(store, services)}
      builder={(viewModel) => (
        <ProgressOverlay inProgress={viewModel.isLoading} label={viewModel.download}>
          <Scaffold backgroundColor={argbToCss(applicationColor)}>
            <MainPageBody viewModel={viewModel} />
          </Scaffold>
        </ProgressOverlay>
      )}
    />
  );
}

function MainPageBody({ viewModel }: { viewModel: _ViewModel }) {
  const context = useScaffold();
  const { ads, platform } = useServices();
  const image = (name: string) => platform.assets.imageUrl(`assets/images/${name}`);
  const row = { display: 'flex', justifyContent: 'center', gap: 15 } as const;
  const page = useRef<HTMLElement>(null);
  // An image from outside meets the same advert as a gallery pick before it is opened; the app's own
  // camera photo, back after the system restarted the app, goes on as a camera pick does. Not while another
  // is being read, which the advert would cover.
  useImagesFromOutside(page, platform.incomingImages, (file, fromCamera) => {
    if (viewModel.isLoading) showMessage(context, anotherImageMessage);
    else if (fromCamera) viewModel.openImageHandler(context, file);
    else ads.showInterstitialAd({ onCompletion: () => viewModel.openImageHandler(context, file) });
  });
  useOfflineNotices(platform.offlineApp, context);
  return (
    <main
      ref={page}
      aria-label="Text scanner"
      style={{
        height: '100%',
        overflow: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // Centred while it fits; the recent scans below the buttons scroll rather than push the logo out of reach.
        justifyContent: 'safe center',
      }}
    >
      <img
        src={image('ic_text_scanner.jpg')}
        alt="Text scanner"
        width={300}
        height={200}
        style={{ height: 'auto', marginBottom: 10 }}
      />
      <div style={row}>
        <MainPageButton
          image={image('ic_lens_black.png')}
          label="Camera"
          clickHandler={() => viewModel.pickImageHandler(context, 'camera')}
        />
        <MainPageButton
          image={image('ic_gallery.png')}
          label="Gallery"
          clickHandler={() =>
            ads.showInterstitialAd({ onCompletion: () => viewModel.pickImageHandler(context, 'gallery') })
          }
        />
      </div>
      <div style={{ ...row, marginTop: 15 }}>
        <MainPageButton
          image={image('ic_lock_black.png')}
          label="Privacy policy"
          size={76}
          padding={17}
          clickHandler={() =>
            navigatorKey.currentState?.push(pageRoute(() => <WebPreviewer title="Privacy Policy" />))
          }
        />
        <MainPageButton
          image={image('ic_star_black.png')}
          label="Rate us"
          clickHandler={() => rateDialog(() => viewModel.shareAppHandler(context), viewModel.rateAppHandler)}
        />
      </div>
      <RecentScans />
    </main>
  );
}
