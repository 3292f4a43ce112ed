/*
 * Starts the app from its screens and addresses and lays the notice and dialog hosts beside the
 * root.
 */
import { StatusBar } from 'expo-status-bar';

import { PhoneColumn } from '@app/core/layout';
import { startApp } from '@app/core/startup';
import { DialogHost } from '@app/core/views/DialogHost';
import { NoticeHost } from '@app/core/views/NoticeHost';

import { screenAddresses } from './addresses';
import { screens } from './screens';

/**
 * Runs once, when the module loads, so re-rendering App keeps the same Root and stores.
 */
const { dialogs, notices, Root } = startApp(screens, screenAddresses);

export function App() {
  return (
    <>
      <StatusBar style="light" />
      <PhoneColumn>
        <Root />
      </PhoneColumn>
      <NoticeHost store={notices} />
      <DialogHost store={dialogs} />
    </>
  );
}
