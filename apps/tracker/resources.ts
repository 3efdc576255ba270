/** The tracker plugin's resources: its functions by id. */
export default {};
