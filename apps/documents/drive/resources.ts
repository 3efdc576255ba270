/** The drive plugin's resources: its components and functions by id. */
export default {};
