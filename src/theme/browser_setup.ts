// Component tests draw the screens with the app's palette, as the app itself does.
import './variables.css';
