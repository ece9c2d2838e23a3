// The toolkit's picture views, for the screens that draw a picture with load events or a
// background behind other views; lists of pictures use Picture (src/widgets/picture), which
// costs less in a browser. The toolkit's browser version draws the same views.
export { Image, ImageBackground } from 'react-native';
