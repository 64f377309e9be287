/**
 * A task's page at its simplest: the app bar with back and the page title, and the task's
 * title once the task detail call has answered. The employee's and the manager's task
 * pages show this until their full screens replace it.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { kHttpClient } from '../../../../core/http_client/http_client';
import { ManagerTaskDatasource } from '../../../task/data/manager_task_datasource';
import { TitledPage } from '../../../widgets/titled_page';

/** The task's title, or null when the task cannot be read. */
export async function loadTaskTitle(taskId: string): Promise<string | null> {
  const answer = await new ManagerTaskDatasource(kHttpClient()).getTaskDetail(taskId);
  return answer?.isSuccess ? (answer.data?.task?.title ?? null) : null;
}

type Loaded = { state: 'loading' } | { state: 'done'; title: string | null };

export function TaskTitlePage({
  taskId,
  pageTitle,
  testID,
}: {
  taskId: string;
  pageTitle: string;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let alive = true;
    void loadTaskTitle(taskId).then((title) => {
      if (alive) setLoaded({ state: 'done', title });
    });
    return () => {
      alive = false;
    };
  }, [taskId]);

  return (
    <TitledPage title={pageTitle} testID={testID}>
      <View style={styles.body}>
        {loaded.state === 'loading' ? (
          <ActivityIndicator size="large" color={BRAND_BLUE} testID={`${testID}.loading`} />
        ) : (
          <Text
            style={[theme.text.titleLarge, inter(700), styles.title]}
            testID={`${testID}.task_title`}
          >
            {loaded.title ?? 'Task not found'}
          </Text>
        )}
      </View>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center' },
});
