import type { ScreenController } from '@app/core/controller';

// The actions that withdraw one of the user's records by its id.
export type Withdrawal = 'delosl' | 'delbl' | 'delcl';

const YES = 1;

// A tap on a record asks "是否删除"; "是" withdraws it. The reply is not tested for the
// not-logged-in text: its msg is shown like any other, after the reload on success.
export function confirmWithdrawal<S extends object>(
  host: ScreenController<S, object>,
  action: Withdrawal,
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
          host.alert(reply.msg);
        },
      });
    },
  );
}
