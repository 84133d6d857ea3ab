/** The pictures of the child screens. */
export const BABY_ICONS = {
  camera: 'images/user/user_baby_camera.png',
  name: 'images/user/user_baby_name.png',
  editName: 'images/user/user_baby_edit_name.png',
  sex: 'images/user/user_baby_sex.png',
  birthday: 'images/user/user_baby_birthday.png',
  current: 'images/user/user_baby_list_dangqian.png',
  add: 'images/user/user_baby_list_dangqian_add.png',
  rightArrow: 'images/common/keyboard_right.png',
} as const;
