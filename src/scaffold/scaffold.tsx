import { Button, Snackbar, SnackbarContent } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { holdState } from '../utils/state_key';

export interface SnackBarRequest {
  readonly message: string;
  /** Replaces the theme's bar colour; the text is then white. */
  readonly backgroundColor?: string;
  /** A button on the bar; the bar then stays longer, so that there is time to reach it. */
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}

export interface ScaffoldState {
  showSnackBar(request: SnackBarRequest): void;
}

/** Names a page frame so code outside the page's build can show messages on it. */
export interface ScaffoldKey {
  currentState: ScaffoldState | null;
}

export const createScaffoldKey = (): ScaffoldKey => ({ currentState: null });

export const snackBarDurationMs = 4000;
const snackBarWithActionDurationMs = 10_000;

const ScaffoldContext = createContext<ScaffoldState | null>(null);

/** The frame of the page the caller is drawn in. */
export const useScaffold = (): ScaffoldState => {
  const scaffold = useContext(ScaffoldContext);
  if (!scaffold) throw new Error('useScaffold must be used inside a Scaffold.');
  return scaffold;
};

interface QueuedSnackBar extends SnackBarRequest {
  readonly id: number;
}

interface ScaffoldProps {
  readonly scaffoldKey?: ScaffoldKey;
  readonly appBar?: ReactNode;
  readonly backgroundColor?: string;
  readonly children: ReactNode;
}

/** A page frame: optional app bar, body, and snack bars shown one after another, each message once. */
export function Scaffold({ scaffoldKey, appBar, backgroundColor, children }: ScaffoldProps) {
  const [queue, setQueue] = useState<readonly QueuedSnackBar[]>([]);
  const nextId = useRef(0);
  const showSnackBar = useCallback((request: SnackBarRequest) => {
    nextId.current += 1;
    const id = nextId.current;
    // The same message again takes the place of the one shown or waiting, and its time starts anew.
    setQueue((current) => {
      const same = current.findIndex((item) => item.message === request.message);
      if (same < 0) return [...current, { ...request, id }];
      return current.map((item, at) => (at === same ? { ...request, id } : item));
    });
  }, []);
  const state = useMemo<ScaffoldState>(() => ({ showSnackBar }), [showSnackBar]);

  useLayoutEffect(() => {
    if (!scaffoldKey) return undefined;
    return holdState(scaffoldKey, state);
  }, [scaffoldKey, state]);

  const current = queue[0];
  const dismiss = () => setQueue((items) => items.slice(1));

  return (
    <ScaffoldContext.Provider value={state}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor }}>
        {appBar}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
        <Snackbar
          key={current?.id}
          open={current !== undefined}
          autoHideDuration={current?.action ? snackBarWithActionDurationMs : snackBarDurationMs}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') dismiss();
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ left: 0, right: 0, bottom: 0 }}
        >
          <SnackbarContent
            role="status"
            message={current?.message}
            action={
              current?.action && (
                <Button
                  color="primary"
                  size="small"
                  onClick={() => {
                    current.action?.onPressed();
                    dismiss();
                  }}
                >
                  {current.action.label}
                </Button>
              )
            }
            sx={{
              width: '100%',
              borderRadius: 0,
              ...(current?.backgroundColor
                ? { backgroundColor: current.backgroundColor, color: '#fff' }
                : {}),
            }}
          />
        </Snackbar>
      </div>
    </ScaffoldContext.Provider>
  );
}
