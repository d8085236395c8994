// The ja tables, loaded on their own when the language is first needed.
import common from './common';
import home from './home';

const tables = { common, home };

export default tables;
