import { AppBar, Box, ButtonBase, Toolbar } from '@mui/material';
import { useEffect, useSyncExternalStore, type ChangeEvent, type SyntheticEvent } from 'react';
import { errorText } from '../utils/error_text';
import { useServices, type AppServices } from '../app/services';
import { Intent } from '../intent/intent';
import { BackButton } from '../navigator/back_button';
import { choiceName, choiceText, spokenLanguage, type LanguageChoice } from '../ocr/languages';
import { ShareUnavailableError } from '../platform/share_sheet';
import { NoVoiceError } from '../platform/speech';
import { askQuestion } from '../scaffold/question_dialog';
import { DocumentControls, type DocumentHandlers, type ExportKind } from './document_controls';
import { splitPages } from './document_text';
import { joinLines } from './join_lines';
import { askPageChange } from './pages_dialog';
import {
  ChooseLanguageAction,
  isMessageForTheUser,
  RereadImageTextAction,
} from '../recognizer/recognizer_actions';
import type { AppStore } from '../redux/app_store';
import { StoreConnector } from '../redux/store_connector';
import { downloadText } from '../utils/download_text';
import { ProgressOverlay } from '../scaffold/progress_overlay';
import { createScaffoldKey, Scaffold } from '../scaffold/scaffold';
import { Share } from '../share/share';
import { applicationColor, argbToCss } from '../utils/colors';
import { openUrl } from '../utils/external_utils';
import { storeDetailsUrl } from '../utils/store_link';
import { ignoreWhileBusy } from '../utils/ignore_while_busy';
import { useScreenTitle } from '../utils/screen_title';
import { UIUtils } from '../utils/ui_utils';
import { LanguageMenu } from './language_menu';
import {
  AddPageAction,
  ArrangePagesAction,
  ExportPdfAction,
  SaveTextAction,
  SetRecognizedTextAction,
} from './redux/result_actions';
import { askReadAgain } from './replace_text_dialog';
import { TextEditingController } from './text_editing_controller';
import { trimText } from './text_trim';

const _scaffoldKey = createScaffoldKey();

const showMessage = (message: string) => UIUtils.showLightSnackBar(_scaffoldKey, message);

export const translatorStoreUrl = storeDetailsUrl('id=com.google.android.apps.translate&hl=en_US');

/** Runs `proceed` with the trimmed text, or says there is nothing to work on. */
const withText = (
  text: string,
  emptyMessage: string,
  proceed: (trimmed: string) => Promise<unknown> | undefined,
): Promise<unknown> | undefined => {
  const trimmed = trimText(text);
  if (trimmed.length === 0) showMessage(emptyMessage);
  else return proceed(trimmed);
};

// Kept across rebuilds, which make new handlers: a tap while the last one's work runs is ignored.
const _copying = ignoreWhileBusy();
const _sharing = ignoreWhileBusy();
const _translating = ignoreWhileBusy();

class _ViewModel {
  // One field controller for the page's whole life, kept across rebuilds so typing is never lost.
  static recognizedTextController: TextEditingController | null = null;
  static recognizedTextChangeHandler: (() => void) | null = null;
  // The text as the engine read it: the field differs from it once the user has changed the text.
  static textAsRead = '';

  constructor(
    readonly isLoading: boolean,
    readonly download: string | undefined,
    readonly recognizedText: string,
    readonly language: LanguageChoice,
    readonly found: string | null,
    readonly copyTextHandler: () => void,
    readonly shareTextHandler: () => void,
    readonly saveTextHandler: () => void,
    readonly translateTextHandler: () => void,
    readonly chooseLanguageHandler: (language: LanguageChoice) => void,
    readonly pageCount: number,
    readonly historyProblem: string | null,
    readonly documentHandlers: DocumentHandlers,
    /** Why Automatic read the page in English rather than in what it took it for. */
    readonly languageUnavailable: string | null,
  ) {}

  static create(store: AppStore, { platform, ads }: AppServices): _ViewModel {
    const { isLoading, resultState, recognizerState } = store.getState();
    const controller = _ViewModel.controllerFor(store, resultState.recognizedText);
    const { log } = platform;
    const logFailure = (error: unknown) => log.debugLog(errorText(error));

    const copyTextHandler = () =>
      _copying(() => {
        const text = controller.text;
        if (trimText(text).length === 0) {
          showMessage("There isn't any text to copy.");
          return;
        }
        const written = platform.clipboard.setText(text).catch(logFailure);
        showMessage('Text copied successfully.');
        return written;
      });
    const shareTextHandler = () =>
      _sharing(() =>
        withText(controller.text, "There isn't any text to share.", (text) =>
          Share.share(platform.shareSheet, text).catch((error: unknown) => {
            if (error instanceof ShareUnavailableError) showMessage(error.message);
            else logFailure(error);
          }),
        ),
      );
    const saveTextHandler = () => {
      void withText(controller.text, "There isn't any text to save.", (text) => {
        store.dispatch(
          SaveTextAction(
            text,
            () => showMessage('Text saved successfully.'),
            () => showMessage('Failed to save text on storage.'),
            () => showMessage('We need storage permission to access sd card.'),
            (fileName) => showMessage(`Saved as ${fileName}: the existing file belongs to another app.`),
          ),
        );
      });
    };
    const translateTextHandler = () =>
      _translating(() =>
        withText(controller.text, "There isn't any text to translate.", (text) => {
          const intent = new Intent(platform.activityLauncher);
          intent.setAction('android.intent.action.TRANSLATE');
          intent.putExtra('android.intent.extra.TEXT', text);
          return intent
            .startActivity()
            .catch(() => openUrl(platform.urlOpener, translatorStoreUrl).catch(logFailure));
        }),
      );

    // The choice is kept either way; the text is read again at once unless that would replace the user's
    // changes without asking (an undo offered afterwards would vanish with its snack bar).
    const chooseLanguageHandler = (language: LanguageChoice) => {
      if (choiceText(language) === choiceText(store.getState().recognizerState.language)) return;
      store.dispatch(ChooseLanguageAction(language));
      const name = choiceName(language);
      const readAgain = () =>
        store.dispatch(
          RereadImageTextAction(
            (message) =>
              showMessage(
                isMessageForTheUser(message) ? message : `Failed to read the text in ${name}: ${message}`,
              ),
            (text) => {
              // Left meanwhile: the next page starts from the next recognition.
              if (_ViewModel.recognizedTextController !== controller) return;
              _ViewModel.textAsRead = text;
              controller.setValue(text, { start: text.length, end: text.length });
            },
          ),
        );
      if (controller.text === _ViewModel.textAsRead) readAgain();
      else
        void askReadAgain(name).then((yes) => {
          if (yes) readAgain();
        });
    };

    const documentHandlers = _ViewModel.documentHandlers(
      store,
      controller,
      { platform, ads },
      saveTextHandler,
    );

    return new _ViewModel(
      isLoading,
      downloadText(recognizerState.download),
      resultState.recognizedText,
      recognizerState.language,
      recognizerState.found && choiceName(recognizerState.found),
      copyTextHandler,
      shareTextHandler,
      saveTextHandler,
      translateTextHandler,
      chooseLanguageHandler,
      Math.max(1, resultState.pages.length),
      store.getState().historyState.problem,
      documentHandlers,
      recognizerState.unavailable,
    );
  }

  private static documentHandlers(
    store: AppStore,
    controller: TextEditingController,
    { platform, ads }: AppServices,
    saveTextHandler: () => void,
  ): DocumentHandlers {
    const setText = (text: string) => controller.setValue(text, { start: text.length, end: text.length });
    const live = () => _ViewModel.recognizedTextController === controller;

    const addPageHandler = (source: 'camera' | 'gallery') => {
      const pick = () =>
        store.dispatch(
          AddPageAction(
            source,
            () => showMessage('Failed to pick image from sd card.'),
            () => showMessage('Failed to recognize image text.'),
            (text) => {
              if (!live()) return;
              _ViewModel.textAsRead = text;
              setText(text);
              showMessage(`Page ${store.getState().resultState.pages.length} added.`);
            },
            () => showMessage('We need storage permission to access sd card images.'),
          ),
        );
      if (source === 'gallery') ads.showInterstitialAd({ onCompletion: pick });
      else pick();
    };

    const arrangePagesHandler = () => {
      const { pages } = store.getState().resultState;
      const texts = splitPages(controller.text, pages.length) ?? pages.map((p) => p.text);
      void askPageChange(texts.map((t) => t.trim().split(/\s+/).slice(0, 6).join(' '))).then(
        async (change) => {
          if (change === null || !live()) return;
          if (change.removed !== null) {
            const yes = await askQuestion({
              id: 'remove-page',
              title: `Remove page ${change.removed + 1}?`,
              text: 'Its picture and its text leave this document.',
              dismissed: false,
              choices: [
                { label: 'Cancel', value: false, quiet: true },
                { label: 'Remove', value: true },
              ],
            });
            if (!yes || !live()) return;
          }
          store.dispatch(ArrangePagesAction(change.order));
          setText(store.getState().resultState.recognizedText);
        },
      );
    };

    const exportHandler = (kind: ExportKind, progress: (done: number, total: number) => void) =>
      new Promise<void>((resolve) => {
        if (kind === 'text') {
          saveTextHandler();
          resolve();
          return;
        }
        const done = (message: string) => {
          showMessage(message);
          resolve();
        };
        store.dispatch(
          ExportPdfAction(
            kind === 'pdf' ? 'folder' : 'share',
            progress,
            () => done(kind === 'pdf' ? 'PDF saved successfully.' : 'PDF shared.'),
            (message) => done(kind === 'pdf' ? `Failed to save the PDF: ${message}` : message),
            () => done('We need storage permission to access sd card.'),
          ),
        );
      });

    const readAloudHandler = async () => {
      const text = trimText(controller.text);
      if (text.length === 0) {
        showMessage("There isn't any text to read.");
        return;
      }
      try {
        await platform.speech.speak(text, spokenLanguage(store.getState().resultState.language));
      } catch (error) {
        showMessage(error instanceof NoVoiceError ? error.message : 'Reading aloud failed.');
        platform.log.debugLog(errorText(error));
      }
    };

    const joinLinesHandler = () => {
      const before = controller.text;
      const after = joinLines(before);
      if (after === before) {
        showMessage('The lines are already joined.');
        return;
      }
      setText(after);
      _scaffoldKey.currentState?.showSnackBar({
        message: 'Lines joined.',
        action: {
          label: 'Undo',
          onPressed: () => {
            if (live() && controller.text === after) setText(before);
          },
        },
      });
    };

    return {
      addPageHandler,
      arrangePagesHandler,
      exportHandler,
      readAloudHandler,
      stopReadingHandler: () => void platform.speech.stop().catch(() => undefined),
      joinLinesHandler,
    };
  }

  private static controllerFor(store: AppStore, recognizedText: string): TextEditingController {
    const existing = _ViewModel.recognizedTextController;
    if (existing) return existing;
    const controller = new TextEditingController(recognizedText);
    const changeHandler = () => store.dispatch(SetRecognizedTextAction(controller.text));
    controller.addListener(changeHandler);
    _ViewModel.recognizedTextController = controller;
    _ViewModel.recognizedTextChangeHandler = changeHandler;
    _ViewModel.textAsRead = recognizedText;
    return controller;
  }

  /** Releases the controller and forgets the text without telling the store's listeners. */
  static dispose(store: AppStore): void {
    const controller = _ViewModel.recognizedTextController;
    const changeHandler = _ViewModel.recognizedTextChangeHandler;
    if (controller && changeHandler) controller.removeListener(changeHandler);
    controller?.dispose();
    _ViewModel.recognizedTextController = null;
    _ViewModel.recognizedTextChangeHandler = null;
    _ViewModel.textAsRead = '';
    // The document stays in the history; the next page read starts a new one.
    const result = store.getState().resultState;
    result.recognizedText = '';
    result.pages = [];
    result.scanId = null;
    result.addingPage = false;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof _ViewModel &&
      other.isLoading === this.isLoading &&
      other.download === this.download &&
      other.recognizedText === this.recognizedText &&
      choiceText(other.language) === choiceText(this.language) &&
      other.found === this.found &&
      other.pageCount === this.pageCount &&
      other.historyProblem === this.historyProblem &&
      other.languageUnavailable === this.languageUnavailable
    );
  }
}

export function ResultPage() {
  const services = useServices();
  useScreenTitle('Recognized text');
  return (
    <StoreConnector
      distinct
      converter={(store) => _ViewModel.create(store, services)}
      onDispose={(store) => _ViewModel.dispose(store)}
      builder={(viewModel) => <ResultPageLayout viewModel={viewModel} />}
    />
  );
}

function ImageAction({
  image,
  label,
  margin,
  onClick,
}: {
  image: string;
  label: string;
  margin: number;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      focusRipple
      sx={{ m: `${margin}px`, borderRadius: '4px' }}
    >
      <img src={image} alt="" width={56 - 2 * margin} height={56 - 2 * margin} style={{ display: 'block' }} />
    </ButtonBase>
  );
}

function TextButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{ ...UIUtils.defaultButtonsDecoration(), flex: 1, py: '8px', color: '#fff', fontSize: 18 }}
    >
      {label}
    </ButtonBase>
  );
}

function ResultPageLayout({ viewModel }: { viewModel: _ViewModel }) {
  const { assets, platformInfo, speech } = useServices().platform;
  useEffect(() => {
    if (viewModel.historyProblem !== null) showMessage(viewModel.historyProblem);
  }, [viewModel.historyProblem]);
  useEffect(() => {
    if (viewModel.languageUnavailable !== null) showMessage(viewModel.languageUnavailable);
  }, [viewModel.languageUnavailable]);
  // Nothing goes on speaking once the page is gone.
  useEffect(() => () => void speech.stop().catch(() => undefined), [speech]);
  const image = (name: string) => assets.imageUrl(`assets/images/${name}`);
  return (
    <ProgressOverlay inProgress={viewModel.isLoading} label={viewModel.download}>
      <Scaffold
        scaffoldKey={_scaffoldKey}
        backgroundColor="#fff"
        appBar={
          <AppBar>
            <Toolbar disableGutters sx={{ pl: 2 }}>
              <BackButton />
              <Box sx={{ flex: 1 }} />
              <LanguageMenu
                language={viewModel.language}
                found={viewModel.found}
                onChoose={viewModel.chooseLanguageHandler}
              />
              {platformInfo.isAndroid() && (
                <ImageAction
                  image={image('ic_translate_white.png')}
                  label="Translate"
                  margin={14}
                  onClick={viewModel.translateTextHandler}
                />
              )}
              <ImageAction
                image={image('ic_save.png')}
                label="Save"
                margin={10}
                onClick={viewModel.saveTextHandler}
              />
            </Toolbar>
          </AppBar>
        }
      >
        <div style={{ height: '100%', overflowY: 'auto', padding: 5, boxSizing: 'border-box' }}>
          <div
            style={{
              height: `calc(100vh / 1.7)`,
              padding: 10,
              border: '2px solid #000',
              boxSizing: 'border-box',
            }}
          >
            <RecognizedTextField />
          </div>
          <div style={{ display: 'flex', gap: 30, margin: '20px 10px 0' }}>
            <TextButton label="COPY" onClick={viewModel.copyTextHandler} />
            <TextButton label="SHARE" onClick={viewModel.shareTextHandler} />
          </div>
          <DocumentControls pageCount={viewModel.pageCount} handlers={viewModel.documentHandlers} />
        </div>
      </Scaffold>
    </ProgressOverlay>
  );
}

const subscribeToController = (onChange: () => void) =>
  _ViewModel.recognizedTextController?.addListener(onChange) ?? (() => undefined);

const controllerText = () => _ViewModel.recognizedTextController?.text ?? '';

function RecognizedTextField() {
  const text = useSyncExternalStore(subscribeToController, controllerText);
  // A hint, not text: nothing copies, shares or saves a placeholder.
  const foundNoText = trimText(_ViewModel.textAsRead).length === 0;
  const update = (event: SyntheticEvent<HTMLTextAreaElement> | ChangeEvent<HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    _ViewModel.recognizedTextController?.setValue(field.value, {
      start: field.selectionStart,
      end: field.selectionEnd,
    });
  };
  return (
    <textarea
      aria-label="Recognized text"
      // Right-to-left text (Arabic, Hebrew) shows and edits right to left, each paragraph by its first letter.
      dir="auto"
      placeholder={foundNoText ? 'No text found in this image.' : undefined}
      value={text}
      onChange={update}
      onSelect={update}
      spellCheck={false}
      style={{
        width: '100%',
        height: '100%',
        resize: 'none',
        border: 'none',
        background: 'transparent',
        color: '#000',
        fontSize: 18,
        fontFamily: 'inherit',
        caretColor: argbToCss(applicationColor),
        padding: 0,
        unicodeBidi: 'plaintext',
      }}
    />
  );
}
