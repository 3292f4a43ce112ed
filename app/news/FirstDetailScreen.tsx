import { textOf } from '@app/core/api';
import { useScreenContext } from '@app/core/navigation';
import { UrlView } from '@app/core/views/UrlView';

export function FirstDetailScreen() {
  const { props } = useScreenContext();
  return <UrlView url={textOf(props.url)} />;
}
