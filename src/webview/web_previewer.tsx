import { useEffect, useState } from 'react';
import { useServices } from '../app/services';
import { errorText } from '../utils/error_text';
import { TitleBar } from '../scaffold/title_bar';
import { Scaffold } from '../scaffold/scaffold';
import { htmlToDataUri } from './data_uri';
import { useScreenTitle } from '../utils/screen_title';

export const privacyPolicyAsset = 'assets/PrivacyPolicy.html';

/** Shows the bundled policy in a frame that runs no script; nothing is fetched from the network. */
export function WebPreviewer({ title }: { title: string }) {
  const { assets, log } = useServices().platform;
  useScreenTitle(title);
  const [address, setAddress] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    assets
      .loadString(privacyPolicyAsset)
      .then((html) => {
        if (live) setAddress(htmlToDataUri(html));
      })
      .catch((error: unknown) => log.debugLog(errorText(error)));
    return () => {
      live = false;
    };
  }, [assets, log]);

  return (
    <Scaffold backgroundColor="#fff" appBar={<TitleBar title={title} />}>
      {address !== null && (
        <iframe
          title={title}
          src={address}
          sandbox=""
          style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#fff' }}
        />
      )}
    </Scaffold>
  );
}
