// The two icon sets the app draws by name. On the web their glyph tables (over 60 KB
// compressed) are fetched after the first page, through font-icons.web.tsx.
export { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
