/*
 * Layout shared by the e-mail binding and unbinding pages.
 */
import { StyleSheet } from 'react-native';

export const emailPageStyles = StyleSheet.create({
  page: { flex: 1 },
  field: { marginTop: 24 },
  note: { marginTop: 16, fontSize: 13, color: '#999999', textAlign: 'center', lineHeight: 20 },
});
