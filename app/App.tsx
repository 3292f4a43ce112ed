import { StatusBar } from 'expo-status-bar';

import { startApp } from '@app/core/startup';
import { DialogHost } from '@app/core/views/DialogHost';

import { screens } from './screens';

const { dialogs, Root } = startApp(screens);

export function App() {
  return (
    <>
      <StatusBar style="light" />
      <Root />
      <DialogHost store={dialogs} />
    </>
  );
}
