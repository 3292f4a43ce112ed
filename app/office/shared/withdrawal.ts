import { textOf } from '@app/core/api';
import type { ScreenController } from '@app/core/controller';

const YES = 1;

// A tap on a record asks "是否删除"; "是" withdraws it. The reply is not tested for the
// not-logged-in text: its msg is shown like any other, after the reload on success.
export function confirmWithdrawal<S extends object>(
  host: ScreenController<S, object>,
  action: string,
  id: string,
  reload: () => void,
): void {
  host.settle(
    host.ports.dialogs.show('是否删除', '', [{ text: '否', style: 'cancel' }, { text: '是' }]),
    (pressed) => {
      if (pressed !== YES) return;
      host.submit({
        action,
        fields: [['id', id]],
        session: true,
        checksLogin: false,
        onSuccess: (reply) => {
          reload();
          host.alert(textOf(reply.msg));
        },
      });
    },
  );
}
