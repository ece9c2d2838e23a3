// The reference page of the benchmark: the same framework and the same start-up as the app, with
// a root that draws one empty view.
import '@expo/metro-runtime';
import { AppRegistry, View } from 'react-native';

function Bare() {
  return <View style={{ flex: 1 }} />;
}

AppRegistry.registerComponent('Bare', () => Bare);
const rootTag = document.getElementById('root');
rootTag.dataset.appKey = 'Bare';
AppRegistry.runApplication('Bare', { rootTag });
