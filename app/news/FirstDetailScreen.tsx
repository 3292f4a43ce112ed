/*
 * Shows the page at the `url` it was opened with.
 */
import { useScreenProps } from '@app/core/navigation';
import { UrlView } from '@app/core/views/UrlView';

export function FirstDetailScreen() {
  const { url } = useScreenProps('firstDetail');
  return <UrlView url={url} />;
}
