/**
 * The managers' analytics page (overview, productivity scores, trends). For now only its title and a way
 * back: the analytics feature fills it in.
 */
import React from 'react';

import { TitledPage } from '../../../widgets/titled_page';

export function AnalyticsScreen(): React.JSX.Element {
  return <TitledPage title="Analytics" testID="analytics" />;
}
