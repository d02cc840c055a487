// HtmlPage: one of the shop's information pages (privacy, terms, about), or HTML handed to it
// (the contest terms), in a sandboxed web view where nothing the page holds can run.
import { useState } from 'react';
import type { InformationAnswer } from '@lumendra/contract/stores';
import { callRoute, fullResult, isJsonBody, type CallResult } from '../backend/client';
import { useServerData } from '../backend/serverData';
import { authHeader } from '../backend/token';
import { WebView } from '../platform/WebView';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import type { ScreenProps } from '../shell/screenProps';
import { t } from '../shell/texts';
import { decodeReferences, pageDocument, pageFor, pageTitle } from './infoPages';
import './stores.css';

/** GET the three information pages (full result). */
export async function getHtmlPage(): Promise<CallResult<InformationAnswer> | undefined> {
  return fullResult(callRoute('GET feed/rest_api/info', { headers: await authHeader() }));
}

export default function HtmlPage({ componentId, htmlType = '', content = '' }: ScreenProps<'HtmlPage'>) {
  const feedback = htmlType === 'feedback';
  const [title, setTitle] = useState(feedback ? t('feedback.termsCondition') : '');
  const [html, setHtml] = useState(feedback ? String(content ?? '') : '');
  // Handed HTML is shown as it is; the information pages are loaded.
  const { busy: loading } = useServerData(
    {
      call: getHtmlPage,
      outcome: {
        errorAt: 'data.error',
        on200: (body) => {
          if (!isJsonBody(body) || body.success !== 1) return;
          const page = pageFor((body.data as Partial<InformationAnswer['data']> | undefined)?.information, htmlType);
          if (!page) return;
          setTitle(pageTitle(htmlType, page.title));
          setHtml(decodeReferences(page.description));
        },
      },
    },
    { ready: !feedback },
  );

  return (
    <div className="st-screen">
      <BackHeader enableback componentId={componentId} title={title} />
      <ConnectionBar />
      <LoadingOverlay overlay={loading} />
      <div className="st-web">
        {html !== '' && (
          <WebView
            source={{ html: pageDocument(html, title) }}
            title={title || t('label.page')}
            javaScriptEnabled={false}
          />
        )}
      </div>
    </div>
  );
}
