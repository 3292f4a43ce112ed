import { Pressable, StyleSheet, View } from 'react-native';

import { textOf } from '@app/core/api';
import { INIT_SUCCESS } from '@app/core/lists';
import { colors } from '@app/core/theme';
import { useScreen } from '@app/core/useScreen';
import { ListView } from '@app/core/views/ListView';
import { StatusView } from '@app/core/views/StatusView';

import { ApplyHeader } from '../ApplyHeader';
import { BookLoanCell } from './BookLoanCell';
import { OfficeBookListController } from './officeBookListController';

export function OfficeBookListScreen() {
  const [state, c] = useScreen((ports, props) => new OfficeBookListController(ports, props));
  return (
    <View style={styles.page}>
      <ApplyHeader text="图书借阅记录" button="申请借书" onPress={() => c._goBook()} />
      {state.initStatus === INIT_SUCCESS ? (
        <ListView
          data={state.loglist}
          refreshState={state.refreshState}
          onHeaderRefresh={c.list.onHeaderRefresh}
          onFooterRefresh={c.list.onFooterRefresh}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => c._delBook(item)}
              accessibilityRole="button"
              accessibilityLabel={textOf(item.bookname)}
            >
              <BookLoanCell
                bookTitle={textOf(item.bookname)}
                bookState={textOf(item.blstate)}
                bookClass={textOf(item.booktypename)}
                yuyueTime={textOf(item.yuyuedt)}
                backTime={textOf(item.backdt)}
              />
            </Pressable>
          )}
        />
      ) : (
        <StatusView type={state.initStatus} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
