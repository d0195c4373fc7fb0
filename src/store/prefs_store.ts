import * as typed from './typed_values';

/**
 * The app's one gateway to the preferences store. The list, visit and web-helper
 * operations join this object from their own modules.
 */
export const PrefsStore = {
  getBool: typed.getBool,
  getInt: typed.getInt,
  getDouble: typed.getDouble,
  getString: typed.getString,
  setBool: typed.setBool,
  setInt: typed.setInt,
  setDouble: typed.setDouble,
  setString: typed.setString,
};
